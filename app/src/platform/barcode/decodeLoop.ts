import type { FramePicture } from './camera';
import type { QrDecoder } from './jsqrDecoder';

export interface DecodeLoopDeps {
  decode: QrDecoder;
  /** The current camera picture, or null while the video has none yet. */
  grabFrame: (video: HTMLVideoElement) => FramePicture | null;
  /** Schedules the next decoding attempt. */
  nextFrame: (callback: () => void) => number;
  cancelFrame: (handle: number) => void;
}

/**
 * Decodes the video's pictures one attempt after another until one holds a code, which is
 * handed to `found` once. Returns the stop that ends the loop early.
 */
export function startDecodeLoop(
  deps: DecodeLoopDeps,
  video: HTMLVideoElement,
  found: (text: string) => void,
): () => void {
  let handle: number | null = null;
  let stopped = false;
  const attempt = () => {
    handle = null;
    if (stopped) return;
    const picture = deps.grabFrame(video);
    const text = picture ? deps.decode(picture.data, picture.width, picture.height) : null;
    if (text) {
      stopped = true;
      found(text);
      return;
    }
    handle = deps.nextFrame(attempt);
  };
  handle = deps.nextFrame(attempt);
  return () => {
    stopped = true;
    if (handle !== null) deps.cancelFrame(handle);
    handle = null;
  };
}
