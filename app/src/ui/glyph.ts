// Icons of the app's icon set drawn as a mask over the text colour: one plain element each,
// where the kit's icon element costs a shadow root and an SVG document per icon. Long lists
// draw thousands of them. Each icon gets one class, whose rule is written on first use.

const BASE =
  '.qx-glyph{display:inline-block;flex:none;width:1em;height:1em;background-color:currentColor;' +
  '-webkit-mask:var(--qx-glyph) center/contain no-repeat;mask:var(--qx-glyph) center/contain no-repeat}';
// The icon set's drawings leave their fill and strokes to the page's styles; a mask is drawn
// on its own, so the same rules go inside the drawing.
const DRAWING_STYLE =
  '<style>svg{fill:#000}.ionicon{stroke:#000}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The set's icon (an SVG `data:` address) as a mask image of its own. */
export function maskImage(icon: string): string {
  const comma = icon.indexOf(',');
  const head = icon.slice(0, comma);
  const body = head.endsWith(';base64') ? atob(icon.slice(comma + 1)) : icon.slice(comma + 1);
  const text = body.includes('%') ? decodeURIComponent(body) : body;
  const svg = text.replace(/<svg\b[^>]*>/, (open) => open + DRAWING_STYLE);
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function rules(): CSSStyleSheet {
  if (sheet) return sheet;
  const el = document.createElement('style');
  el.dataset.qxGlyphs = '';
  document.head.appendChild(el);
  sheet = el.sheet as CSSStyleSheet;
  sheet.insertRule(BASE);
  return sheet;
}

/** The classes that draw this icon: `qx-glyph` and the icon's own. */
export function glyph(icon: string): string {
  let cls = classes.get(icon);
  if (!cls) {
    cls = `qx-glyph-${classes.size + 1}`;
    const s = rules();
    s.insertRule(`.${cls}{--qx-glyph:url("${maskImage(icon)}")}`, s.cssRules.length);
    classes.set(icon, cls);
  }
  return `qx-glyph ${cls}`;
}
