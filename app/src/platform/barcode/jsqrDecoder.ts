// The QR reader over jsQR; kept in a module of its own so that the app loads it with the QR view.
import jsQR from 'jsqr';

/** Reads the text of a QR code in an RGBA picture, or null when it holds none. */
export type QrDecoder = (rgba: Uint8ClampedArray, width: number, height: number) => string | null;

export const jsqrDecoder: QrDecoder = (rgba, width, height) =>
  jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
