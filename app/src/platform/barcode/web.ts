// The QR scanner of the web build: one scanning session over the camera, the overlay and the
// decode loop, each in a file of its own.
import type { BarcodeScanner, ScanOptions, ScanResult } from './port';
import {
  CameraUnavailableError,
  canvasFrameGrabber,
  openCamera,
  setTorch,
  stopCamera,
  supportsTorch,
  type FramePicture,
} from './camera';
import { startDecodeLoop, type DecodeLoopDeps } from './decodeLoop';
import type { QrDecoder } from './jsqrDecoder';
import { buildOverlay } from './scannerOverlay';
import { loadOnce } from '../../core/loadOnce';

export { CameraUnavailableError, type FramePicture };
export type { QrDecoder } from './jsqrDecoder';

/** The QR reader is loaded with the first frame, not with the app: until it is in, a frame
 * reads as holding no code, and the loop tries the next one. */
function lazyJsqrDecoder(): QrDecoder {
  let decode: QrDecoder | null = null;
  // A reader that could not be fetched (offline) is asked for again with a later frame.
  const load = loadOnce(() => import('./jsqrDecoder'));
  return (rgba, width, height) => {
    if (decode) return decode(rgba, width, height);
    load().then(
      (m) => (decode = m.jsqrDecoder),
      () => undefined,
    );
    return null;
  };
}

export interface WebScannerDeps extends DecodeLoopDeps {
  document: Document;
  /** Absent when the browser offers no camera at all. */
  media: Pick<MediaDevices, 'getUserMedia'> | undefined;
  beep: () => void;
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
    const open = () => openCamera(media, front);
    let stream = await open();
    const ui = buildOverlay(this.deps.document, options);

    return new Promise<ScanResult>((resolve, reject) => {
      let done = false;
      let stopLoop: (() => void) | null = null;
      let torchOn = false;

      const attach = () => {
        ui.video.srcObject = stream;
        void ui.video.play?.()?.catch(() => undefined);
        if (ui.torch) ui.torch.hidden = !supportsTorch(stream);
        if (ui.torch && !ui.torch.hidden && options.torchOn) void toggleTorch();
      };
      const stop = () => stopCamera(stream);
      const finish = (outcome: ScanResult | Error) => {
        if (done) return;
        done = true;
        stopLoop?.();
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
      stopLoop = startDecodeLoop(this.deps, ui.video, found);
    });
  }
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
