import type { QrDecoder } from './jsqrDecoder';
import type { BarcodeScanner, ScanOptions, ScanResult } from './port';

export type { QrDecoder } from './jsqrDecoder';

/** The QR reader is loaded with the first frame, not with the app: until it is in, a frame
 * reads as holding no code, and the loop tries the next one. */
function lazyJsqrDecoder(): QrDecoder {
  let decode: QrDecoder | null = null;
  let loading: Promise<unknown> | null = null;
  return (rgba, width, height) => {
    if (decode) return decode(rgba, width, height);
    loading ??= import('./jsqrDecoder').then((m) => (decode = m.jsqrDecoder));
    return null;
  };
}

export interface FramePicture {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface WebScannerDeps {
  document: Document;
  /** Absent when the browser offers no camera at all. */
  media: Pick<MediaDevices, 'getUserMedia'> | undefined;
  decode: QrDecoder;
  /** The current camera picture, or null while the video has none yet. */
  grabFrame: (video: HTMLVideoElement) => FramePicture | null;
  /** Schedules the next decoding attempt. */
  nextFrame: (callback: () => void) => number;
  cancelFrame: (handle: number) => void;
  beep: () => void;
}

export class CameraUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super(
      cause instanceof Error ? `Camera unavailable: ${cause.name}: ${cause.message}` : 'Camera unavailable',
    );
    this.name = 'CameraUnavailableError';
  }
}

const STYLE_ID = 'qx-scanner-style';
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

interface Overlay {
  root: HTMLElement;
  video: HTMLVideoElement;
  prompt: HTMLElement;
  cancel: HTMLButtonElement;
  flip: HTMLButtonElement | null;
  torch: HTMLButtonElement | null;
}

function button(doc: Document, text: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = text;
  return b;
}

function buildOverlay(doc: Document, options: ScanOptions): Overlay {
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
  prompt.setAttribute('role', 'status');
  prompt.textContent = options.prompt ?? '';
  const bar = doc.createElement('div');
  bar.className = 'qx-scanner__bar';
  const cancel = button(doc, 'Cancel');
  const flip = options.showFlipCameraButton ? button(doc, 'Switch camera') : null;
  const torch = options.showTorchButton ? button(doc, 'Torch') : null;
  torch?.setAttribute('aria-pressed', 'false');
  bar.append(...[flip, torch, cancel].filter((b): b is HTMLButtonElement => b !== null));
  root.append(video, area, prompt, bar);
  doc.body.appendChild(root);
  return { root, video, prompt, cancel, flip, torch };
}

/** Torch control is a camera capability that not every browser describes in its types. */
interface TorchTrack {
  getCapabilities?: () => { torch?: boolean };
}

function supportsTorch(stream: MediaStream): boolean {
  const track = stream.getVideoTracks()[0] as TorchTrack | undefined;
  return track?.getCapabilities?.().torch === true;
}

async function setTorch(stream: MediaStream, on: boolean): Promise<void> {
  const track = stream.getVideoTracks()[0];
  await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}

/**
 * QR scanner for the web build: the camera through getUserMedia in a full-screen view, each
 * video frame decoded until a code is read or the user cancels.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  constructor(private readonly deps: WebScannerDeps = browserScannerDeps()) {}

  async scan(options: ScanOptions = {}): Promise<ScanResult> {
    const { media } = this.deps;
    if (!media) throw new CameraUnavailableError(new Error('This browser offers no camera'));
    let front = options.preferFrontCamera === true;
    const open = async (): Promise<MediaStream> => {
      try {
        return await media.getUserMedia({
          audio: false,
          video: { facingMode: front ? 'user' : 'environment' },
        });
      } catch (e) {
        throw new CameraUnavailableError(e);
      }
    };
    let stream = await open();
    const ui = buildOverlay(this.deps.document, options);

    return new Promise<ScanResult>((resolve, reject) => {
      let done = false;
      let frame: number | null = null;
      let torchOn = false;

      const attach = () => {
        ui.video.srcObject = stream;
        void ui.video.play?.()?.catch(() => undefined);
        if (ui.torch) ui.torch.hidden = !supportsTorch(stream);
        if (ui.torch && !ui.torch.hidden && options.torchOn) void toggleTorch();
      };
      const stop = () => stream.getTracks().forEach((t) => t.stop());
      const finish = (outcome: ScanResult | Error) => {
        if (done) return;
        done = true;
        if (frame !== null) this.deps.cancelFrame(frame);
        stop();
        ui.root.remove();
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
      const toggleTorch = async () => {
        torchOn = !torchOn;
        ui.torch?.setAttribute('aria-pressed', String(torchOn));
        await setTorch(stream, torchOn).catch(() => undefined);
      };
      const loop = () => {
        frame = null;
        if (done) return;
        const picture = this.deps.grabFrame(ui.video);
        const text = picture ? this.deps.decode(picture.data, picture.width, picture.height) : null;
        if (text) return found(text);
        frame = this.deps.nextFrame(loop);
      };
      const found = (text: string) => {
        if (!options.disableSuccessBeep) this.deps.beep();
        const result: ScanResult = { cancelled: false, text, format: 'QR_CODE' };
        const show = options.resultDisplayDuration ?? 0;
        if (show <= 0) return finish(result);
        ui.prompt.textContent = text;
        setTimeout(() => finish(result), show);
      };

      ui.cancel.addEventListener('click', () => finish({ cancelled: true, text: '', format: '' }));
      ui.torch?.addEventListener('click', () => void toggleTorch());
      ui.flip?.addEventListener('click', async () => {
        stop();
        front = !front;
        torchOn = false;
        try {
          stream = await open();
        } catch {
          // This side has no camera: go back to the one that worked.
          front = !front;
          try {
            stream = await open();
          } catch (e) {
            return finish(e instanceof Error ? e : new CameraUnavailableError(e));
          }
        }
        if (done) return stop();
        attach();
      });
      attach();
      frame = this.deps.nextFrame(loop);
    });
  }
}

function canvasFrameGrabber(doc: Document): (video: HTMLVideoElement) => FramePicture | null {
  const canvas = doc.createElement('canvas');
  let ctx: CanvasRenderingContext2D | null = null;
  return (video) => {
    if (video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    // Large camera pictures are scaled down: decoding time grows with the pixel count.
    const scale = Math.min(1, 800 / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      ctx = null;
    }
    ctx ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, width, height);
    const img = ctx.getImageData(0, 0, width, height);
    return { data: img.data, width, height };
  };
}

function audioBeep(): void {
  try {
    const ac = new AudioContext();
    const osc = ac.createOscillator();
    const gain = ac.createGain();
    osc.frequency.value = 1200;
    gain.gain.value = 0.15;
    osc.connect(gain).connect(ac.destination);
    osc.start();
    osc.stop(ac.currentTime + 0.12);
    osc.onended = () => void ac.close();
  } catch {
    // No sound is no failure.
  }
}

export function browserScannerDeps(): WebScannerDeps {
  return {
    document,
    media: navigator.mediaDevices,
    decode: lazyJsqrDecoder(),
    grabFrame: canvasFrameGrabber(document),
    // A few attempts a second: decoding a frame takes a while on a phone.
    nextFrame: (cb) => window.setTimeout(cb, 100),
    cancelFrame: (h) => window.clearTimeout(h),
    beep: audioBeep,
  };
}
