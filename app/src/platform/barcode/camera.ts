// The camera of the web build: opening a stream facing one side, its torch, and its pictures.

export interface FramePicture {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export class CameraUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super(
      cause instanceof Error ? `Camera unavailable: ${cause.name}: ${cause.message}` : 'Camera unavailable',
    );
    this.name = 'CameraUnavailableError';
  }
}

/** Opens the camera facing the user or away from them; failures become CameraUnavailableError. */
export async function openCamera(
  media: Pick<MediaDevices, 'getUserMedia'>,
  front: boolean,
): Promise<MediaStream> {
  try {
    return await media.getUserMedia({ audio: false, video: { facingMode: front ? 'user' : 'environment' } });
  } catch (e) {
    throw new CameraUnavailableError(e);
  }
}

export function stopCamera(stream: MediaStream): void {
  stream.getTracks().forEach((t) => t.stop());
}

/** Torch control is a camera capability that not every browser describes in its types. */
interface TorchTrack {
  getCapabilities?: () => { torch?: boolean };
}

export function supportsTorch(stream: MediaStream): boolean {
  const track = stream.getVideoTracks()[0] as TorchTrack | undefined;
  return track?.getCapabilities?.().torch === true;
}

export async function setTorch(stream: MediaStream, on: boolean): Promise<void> {
  const track = stream.getVideoTracks()[0];
  await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}

export function canvasFrameGrabber(doc: Document): (video: HTMLVideoElement) => FramePicture | null {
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
