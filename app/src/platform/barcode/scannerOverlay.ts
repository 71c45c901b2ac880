// The scanner's full-screen view: the camera picture, the aiming frame, the prompt and its buttons.
import type { ScanOptions } from './port';

/**
 * Marks the style element in the document head, so a later scan can tell that the rules are
 * already there.
 */
const STYLE_ID = 'qx-scanner-style';
/**
 * The frame's huge box-shadow is what dims the picture around it. On a 400 by 800 px view the
 * frame is 256 px wide and centred at 360 px, so it ends near 488 px and the prompt starts at 360
 * + 136 + 16 = 512 px. Changing the frame's size or position means changing the prompt's `top`
 * too.
 */
const STYLE = `
.qx-scanner{position:fixed;inset:0;z-index:100000;background:#000;color:#fff;display:flex;flex-direction:column;
  font:16px/1.4 system-ui,sans-serif}
.qx-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qx-scanner__area{position:absolute;left:50%;top:45%;width:64vmin;height:64vmin;transform:translate(-50%,-50%);
  border:3px solid rgba(255,255,255,.9);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);overflow:hidden}
.qx-scanner__line{position:absolute;left:0;right:0;height:2px;background:#4fd1a5;animation:qx-scan 2s ease-in-out infinite alternate}
.qx-scanner--still .qx-scanner__line{animation:none;top:50%}
@keyframes qx-scan{from{top:4%}to{top:96%}}
.qx-scanner__prompt{position:absolute;left:0;right:0;top:calc(45% + 34vmin + 16px);text-align:center;padding:0 24px;
  text-shadow:0 1px 2px #000}
.qx-scanner__bar{position:absolute;left:0;right:0;bottom:0;display:flex;gap:12px;justify-content:center;
  padding:16px 16px calc(16px + env(safe-area-inset-bottom))}
.qx-scanner__bar button{min-width:44px;min-height:44px;padding:10px 18px;border-radius:22px;border:0;
  background:rgba(255,255,255,.92);color:#111;font:inherit}
.qx-scanner__bar button[aria-pressed=true]{background:#ffd54a}
`;

export interface Overlay {
  root: HTMLElement;
  video: HTMLVideoElement;
  prompt: HTMLElement;
  cancel: HTMLButtonElement;
  flip: HTMLButtonElement | null;
  torch: HTMLButtonElement | null;
}

function button(doc: Document, text: string): HTMLButtonElement {
  const b = doc.createElement('button');
  // Without an explicit type a button is a submit button.
  b.type = 'button';
  b.textContent = text;
  return b;
}

export function buildOverlay(doc: Document, options: ScanOptions): Overlay {
  // The style element outlives the view: closing a scan removes only `root`, and the next one
  // reuses the rules.
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    doc.head.appendChild(style);
  }
  const root = doc.createElement('div');
  root.className = options.disableAnimations ? 'qx-scanner qx-scanner--still' : 'qx-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'QR code scanner');
  const video = doc.createElement('video');
  // Browsers commonly refuse to autoplay a video that isn't muted; `playsinline` below keeps iOS
  // from opening its own full-screen player.
  video.muted = true;
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  const area = doc.createElement('div');
  area.className = 'qx-scanner__area';
  const line = doc.createElement('div');
  line.className = 'qx-scanner__line';
  area.appendChild(line);
  const prompt = doc.createElement('p');
  prompt.className = 'qx-scanner__prompt';
  // A status region is announced when its text changes, as when the scanner puts the decoded text
  // here.
  prompt.setAttribute('role', 'status');
  prompt.textContent = options.prompt ?? '';
  const bar = doc.createElement('div');
  bar.className = 'qx-scanner__bar';
  const cancel = button(doc, 'Cancel');
  const flip = options.showFlipCameraButton ? button(doc, 'Switch camera') : null;
  const torch = options.showTorchButton ? button(doc, 'Torch') : null;
  // The stylesheet also keys the lit colour on this attribute, so it has to follow the torch
  // state.
  torch?.setAttribute('aria-pressed', 'false');
  // Buttons not asked for are filtered out because `append` would turn a null into the text
  // "null".
  bar.append(...[flip, torch, cancel].filter((b): b is HTMLButtonElement => b !== null));
  // Order matters: these are all positioned without a z-index, so later ones paint over the video.
  root.append(video, area, prompt, bar);
  doc.body.appendChild(root);
  return { root, video, prompt, cancel, flip, torch };
}
