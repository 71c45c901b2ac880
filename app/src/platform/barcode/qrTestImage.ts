// Pictures of QR codes for tests: an RGBA frame for the decoder and a Y4M clip for a browser's
// fake camera. Test-only; the app never imports it.
import { encode } from 'uqr';

/** Dark/light modules of a QR code for the text, with a quiet zone of four modules. */
export function qrModules(text: string): boolean[][] {
  return encode(text, { ecc: 'M', border: 4 }).data;
}

/** Light grey (luma) picture of the code centred on a white frame, `scale` pixels per module. */
export function qrLuma(text: string, width: number, height: number, scale: number): Uint8Array {
  const modules = qrModules(text);
  const size = modules.length * scale;
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + y * scale + dy) * width + left + x * scale;
        luma.fill(16, start, start + scale);
      }
    }),
  );
  return luma;
}

export function qrRgba(text: string, width = 320, height = 240, scale = 4): Uint8ClampedArray {
  const luma = qrLuma(text, width, height, scale);
  const rgba = new Uint8ClampedArray(width * height * 4);
  luma.forEach((v, i) => {
    rgba.set([v, v, v, 255], i * 4);
  });
  return rgba;
}

/** A one-frame Y4M (4:2:0) clip showing the code; a fake camera plays it in a loop. */
export function qrY4m(text: string, width = 640, height = 480, scale = 8): Uint8Array {
  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const luma = qrLuma(text, width, height, scale);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const out = new Uint8Array(header.length + luma.length + chroma.length);
  out.set(header, 0);
  out.set(luma, header.length);
  out.set(chroma, header.length + luma.length);
  return out;
}
