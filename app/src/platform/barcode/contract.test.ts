// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { BarcodeScanner, ScanOptions } from './port';
import { FakeBarcodeScanner } from './fake';
import { jsqrDecoder } from './jsqrDecoder';
import { WebBarcodeScanner, type FramePicture } from './web';
import { qrRgba } from './qrTestImage';
import { createMlkitStandIn } from '../testing/plugins/mlkitPlugin';
import { NativeBarcodeScanner, ScannerUnavailableError } from './native';

const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Lets one suite run against every scanner. The fake and the native scanner take their outcome
 * from a script written before the scan, while the web scanner has to be shown a picture or
 * clicked while its scan is open, hence the two optional hooks.
 */
interface Driver {
  scanner: BarcodeScanner;
  /** Sets up what happens before the scan starts. */
  before?: (what: 'read' | 'cancel' | 'fail', text?: string) => void;
  /** Acts once the scan has started. */
  after?: (what: 'read' | 'cancel' | 'fail', text?: string) => Promise<void>;
}

function fakeDriver(): Driver {
  const scanner = new FakeBarcodeScanner();
  return {
    scanner,
    before: (what, text) => {
      if (what === 'read') scanner.willRead(text!);
      else if (what === 'cancel') scanner.willCancel();
      else scanner.willFail();
    },
  };
}

/**
 * Runs the real native scanner over a scripted plugin, so its readiness check and its mapping of
 * answers are tested too.
 */
function nativeDriver(platform: 'android' | 'ios'): Driver {
  const mlkit = createMlkitStandIn();
  return {
    scanner: new NativeBarcodeScanner(mlkit.plugin, platform),
    before: (what, text) => {
      if (what === 'read') mlkit.willRead(text!);
      else if (what === 'cancel') mlkit.willCancel();
      else mlkit.willFail();
    },
  };
}

/** A web scanner whose camera, frame clock and picture are in the test's hands. */
function webRig() {
  // Frame callbacks wait here until `runFrames` is called, so no decoding happens behind the
  // test's back.
  let pending: (() => void)[] = [];
  let picture: FramePicture | null = null;
  let cameraFails = false;
  const requests: MediaStreamConstraints[] = [];
  const tracks: { stopped: boolean }[] = [];
  let beeps = 0;
  const media = {
    getUserMedia: async (c?: MediaStreamConstraints) => {
      requests.push(c ?? {});
      // Browsers reject with this error name when the user or a policy denies the camera.
      if (cameraFails) throw new DOMException('Permission denied', 'NotAllowedError');
      const track = {
        stopped: false,
        stop() {
          track.stopped = true;
        },
        getCapabilities: () => ({ torch: true }),
        applyConstraints: async () => undefined,
      };
      tracks.push(track);
      const stream = new MediaStream();
      // The stream hands out the plain object above as its track, so a `stop()` by the scanner is
      // recorded in `tracks`.
      stream.getTracks = () => [track as unknown as MediaStreamTrack];
      stream.getVideoTracks = stream.getTracks;
      return stream;
    },
  };
  const scanner = new WebBarcodeScanner({
    document,
    media,
    decode: jsqrDecoder,
    grabFrame: () => picture,
    // `push` returns the new length, which serves as the numeric handle; `cancelFrame` ignores it,
    // so a cancelled callback still runs in the next round and has to do nothing by itself.
    nextFrame: (cb) => pending.push(cb),
    cancelFrame: () => undefined,
    beep: () => void beeps++,
  });
  // The list is swapped out before the callbacks run. A callback that finds no code schedules
  // another attempt, and that one waits for the next call instead of extending this round.
  const runFrames = () => {
    const now = pending;
    pending = [];
    now.forEach((cb) => cb());
  };
  return {
    scanner,
    requests,
    tracks,
    beeps: () => beeps,
    failCamera: () => (cameraFails = true),
    show: (text: string) => (picture = { data: qrRgba(text), width: 320, height: 240 }),
    runFrames,
    // Finds the button by its exact text; a label that is not on screen makes the test fail here
    // with a TypeError.
    click: (label: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.qx-scanner button')]
        .find((b) => b.textContent === label)!
        .click(),
  };
}

function webDriver(): Driver {
  const rig = webRig();
  return {
    scanner: rig.scanner,
    before: (what) => {
      if (what === 'fail') rig.failCamera();
    },
    // For a cancel, the click comes before the last round of frames, so that round also runs with
    // the scan already ended. After a camera failure neither round has a picture to offer.
    after: async (what, text) => {
      rig.runFrames(); // an empty picture first: nothing to read yet
      if (what === 'read') rig.show(text!);
      if (what === 'cancel') rig.click('Cancel');
      rig.runFrames();
    },
  };
}

/**
 * Keeps the order every driver relies on: script the outcome, start the scan, let it settle, then
 * act. The scan's own promise is returned, so the caller sees its result or its rejection.
 */
async function scan(d: Driver, what: 'read' | 'cancel' | 'fail', text?: string, options?: ScanOptions) {
  d.before?.(what, text);
  const p = d.scanner.scan(options);
  // A failing scan can reject during the tick, before the test has attached its expectation. This
  // handler keeps that from being reported as an unhandled rejection; `p` itself still rejects for
  // the caller.
  p.catch(() => undefined);
  await tick();
  await d.after?.(what, text);
  return p;
}

// A view left behind by a failed test would otherwise be found by the next test's selectors.
afterEach(() => document.body.replaceChildren());

// Each row carries a function that makes a driver, not a driver, so no script or camera state
// passes from one test to the next.
describe.each([
  ['fake', fakeDriver],
  ['web', webDriver],
  ['native, Android (ML Kit plugin stand-in)', () => nativeDriver('android')],
  ['native, iOS (ML Kit plugin stand-in)', () => nativeDriver('ios')],
])('BarcodeScanner contract: %s', (_n, make) => {
  it('gives the code text whole and unchanged', async () => {
    // The double space, "+", "/", "=", "%"-free query signs and mixed case would show up any
    // trimming, URL decoding or case folding on the way.
    const token = 'qx-corp:Ab3+/=  x?&y=1';
    await expect(scan(make(), 'read', token)).resolves.toEqual({
      cancelled: false,
      text: token,
      format: 'QR_CODE',
    });
  });

  it('reports a cancelled scan as cancelled, not as a failure', async () => {
    await expect(scan(make(), 'cancel')).resolves.toMatchObject({ cancelled: true });
  });

  it('fails when the camera cannot be used', async () => {
    await expect(scan(make(), 'fail')).rejects.toBeInstanceOf(Error);
  });
});

describe('WebBarcodeScanner', () => {
  it('asks for the back camera, shows the prompt, and releases the camera and the view after the read', async () => {
    const rig = webRig();
    const p = rig.scanner.scan({ prompt: 'Place the QR code inside the scan area', showTorchButton: true });
    await tick();
    expect(rig.requests[0]).toEqual({ audio: false, video: { facingMode: 'environment' } });
    expect(document.querySelector('.qx-scanner__prompt')?.textContent).toBe(
      'Place the QR code inside the scan area',
    );
    expect(document.querySelector('[aria-label="QR code scanner"]')).not.toBeNull();
    rig.show('hello');
    rig.runFrames();
    await expect(p).resolves.toMatchObject({ text: 'hello' });
    expect(rig.tracks.every((t) => t.stopped)).toBe(true);
    expect(document.querySelector('.qx-scanner')).toBeNull();
    expect(rig.beeps()).toBe(1);
  });

  it('switches between the back and the front camera, stopping the one it leaves', async () => {
    const rig = webRig();
    const p = rig.scanner.scan({ showFlipCameraButton: true, disableSuccessBeep: true });
    await tick();
    rig.click('Switch camera');
    await tick();
    // The order matters: the first request is the back camera, and the second comes from the flip.
    expect(rig.requests.map((r) => (r.video as MediaTrackConstraints).facingMode)).toEqual([
      'environment',
      'user',
    ]);
    expect(rig.tracks[0]!.stopped).toBe(true);
    rig.click('Cancel');
    await expect(p).resolves.toMatchObject({ cancelled: true });
    expect(rig.tracks[1]!.stopped).toBe(true);
    expect(rig.beeps()).toBe(0);
  });

  it('offers no flip or torch button unless asked to', async () => {
    const rig = webRig();
    const p = rig.scanner.scan();
    await tick();
    // The labels are read while the view is open; the scan is then cancelled so that its promise
    // settles before the test ends.
    const labels = [...document.querySelectorAll('.qx-scanner button')].map((b) => b.textContent);
    rig.click('Cancel');
    await p;
    expect(labels).toEqual(['Cancel']);
  });
});

describe('NativeBarcodeScanner', () => {
  it('reads PDF417 as well as QR codes, and passes the formats asked for', async () => {
    const mlkit = createMlkitStandIn();
    const scanner = new NativeBarcodeScanner(mlkit.plugin, 'ios');
    mlkit.willRead('@ANSI 636014', 'PDF_417');
    await expect(scanner.scan()).resolves.toEqual({
      cancelled: false,
      text: '@ANSI 636014',
      format: 'PDF_417',
    });
    mlkit.willRead('x');
    await scanner.scan({ formats: 'QR_CODE' });
    // `asked` holds one list per scan: the two defaults when no formats were given, then just the
    // one named.
    expect(mlkit.asked).toEqual([['QR_CODE', 'PDF_417'], ['QR_CODE']]);
  });

  // The last column is the number of module installs expected: one on Android, started before the
  // scan rejects, and none on iOS.
  it.each([
    ['android without the scanner module', 'android', { moduleAvailable: false }, 1],
    ['iOS without the camera permission', 'ios', { camera: 'denied' }, 0],
  ] as const)('rejects with a clear message on %s', async (_name, platform, state, installs) => {
    const mlkit = createMlkitStandIn(state);
    mlkit.willRead('never read');
    // Both expectations share this one promise, since a second scan on Android would start a
    // second install.
    const failure = new NativeBarcodeScanner(mlkit.plugin, platform).scan();
    await expect(failure).rejects.toBeInstanceOf(ScannerUnavailableError);
    await expect(failure).rejects.toThrow(/try again|settings/);
    expect(mlkit.installs()).toBe(installs);
    // An empty list shows that the scan was refused before the plugin's own `scan` was reached,
    // although a read was scripted.
    expect(mlkit.asked).toEqual([]);
  });
});
