/** Tap-to-show tooltips for every element that carries the style class "tooltip", in the
 * app's pages and in service content rendered live. Plain DOM, so it works on any rendered
 * fragment. */

const BOUND = 'qxTooltipBound';

export interface TooltipOptions {
  /** Where the tooltip element is placed; defaults to the element's document body. */
  container?: HTMLElement;
}

function titleOf(el: Element): string {
  return el.getAttribute('title') ?? el.getAttribute('data-title') ?? '';
}

function animationOf(el: Element): string {
  return el.getAttribute('animation') ?? el.getAttribute('data-animation') ?? '';
}

/** Places the tip centred above the element. */
function place(tip: HTMLElement, el: HTMLElement): void {
  const box = el.getBoundingClientRect();
  const tipBox = tip.getBoundingClientRect();
  const left = Math.max(4, box.left + box.width / 2 - tipBox.width / 2);
  tip.style.left = `${left}px`;
  tip.style.top = `${Math.max(4, box.top - tipBox.height - 8)}px`;
}

/** Binds one element; a second call on the same element does nothing. */
export function attachTooltip(el: HTMLElement, options: TooltipOptions = {}): void {
  const data = el.dataset as Record<string, string | undefined>;
  if (data[BOUND]) return;
  data[BOUND] = '1';
  const text = titleOf(el);
  el.setAttribute('title', text);
  const doc = el.ownerDocument;
  let tip: HTMLElement | null = null;
  let follow: number | null = null;
  const win = doc.defaultView;

  const close = () => {
    tip?.remove();
    tip = null;
    if (follow !== null) win?.cancelAnimationFrame(follow);
    follow = null;
    doc.removeEventListener('click', onOutside, true);
  };
  const onOutside = (ev: Event) => {
    if (ev.target instanceof Node && (el.contains(ev.target) || tip?.contains(ev.target))) return;
    close();
  };
  const track = () => {
    if (!tip) return;
    place(tip, el);
    follow = win?.requestAnimationFrame(track) ?? null;
  };

  el.addEventListener('click', (ev) => {
    ev.preventDefault();
    if (tip) {
      close();
      return;
    }
    tip = doc.createElement('div');
    tip.className = 'qx-tooltip';
    tip.setAttribute('role', 'tooltip');
    const animation = animationOf(el);
    if (animation) tip.classList.add(`qx-tooltip-${animation}`);
    tip.textContent = el.getAttribute('title') ?? text;
    (options.container ?? doc.body).appendChild(tip);
    track();
    doc.addEventListener('click', onOutside, true);
  });
}

/** Binds every ".tooltip" element below (and including) the root. */
export function attachTooltips(root: ParentNode, options: TooltipOptions = {}): void {
  if (root instanceof Element && root.classList.contains('tooltip'))
    attachTooltip(root as HTMLElement, options);
  root.querySelectorAll<HTMLElement>('.tooltip').forEach((el) => attachTooltip(el, options));
}
