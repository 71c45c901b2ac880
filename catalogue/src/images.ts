// Small pictures drawn here as SVG and inlined as data URIs, so content shows images offline.

const PALETTES: [string, string, string][] = [
  ['#1f5f8b', '#8fc1e3', '#f4f8fb'],
  ['#2d6a4f', '#95d5b2', '#f1faf4'],
  ['#7a3e65', '#e0a4c9', '#fbf3f8'],
  ['#8a5a00', '#f2c46d', '#fdf8ee'],
  ['#3d3d8f', '#a9a9f0', '#f4f4fd'],
];

function dataUri(svg: string): string {
  // The drawings are plain ASCII, so btoa serves in Node and in browsers alike.
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

/** A calm abstract picture: a few circles and bars in one palette. */
export function pictureUri(seed: number, width = 240, height = 160): string {
  const [dark, light, paper] = PALETTES[seed % PALETTES.length] ?? PALETTES[0]!;
  const cx = 40 + ((seed * 37) % (width - 80));
  const bars = [0, 1, 2]
    .map((i) => {
      // Each bar stands on the baseline and stays inside the picture, however low the strip.
      const h = Math.min(30 + ((seed + i * 17) % 60), height - 30);
      return `<rect x="${width - 90 + i * 24}" y="${height - 20 - h}" width="16" height="${h}" fill="${dark}"/>`;
    })
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${paper}"/>` +
    `<circle cx="${cx}" cy="${height / 2}" r="${height / 3}" fill="${light}"/>` +
    `<circle cx="${cx + 30}" cy="${height / 2 - 20}" r="${height / 6}" fill="${dark}" opacity="0.6"/>` +
    bars +
    `</svg>`;
  return dataUri(svg);
}

/** A labelled two-by-two grid, used as the figure of an article. */
export function gridFigureUri(labels: [string, string, string, string], seed: number): string {
  const [dark, light, paper] = PALETTES[seed % PALETTES.length] ?? PALETTES[0]!;
  const cell = (x: number, y: number, text: string, fill: string): string =>
    `<rect x="${x}" y="${y}" width="150" height="90" fill="${fill}" stroke="${dark}"/>` +
    `<text x="${x + 75}" y="${y + 50}" font-family="sans-serif" font-size="13" text-anchor="middle" fill="${dark}">${text}</text>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
    `<rect width="320" height="200" fill="${paper}"/>` +
    cell(8, 8, labels[0], light) +
    cell(162, 8, labels[1], paper) +
    cell(8, 102, labels[2], paper) +
    cell(162, 102, labels[3], light) +
    `</svg>`;
  return dataUri(svg);
}

/** The banner artwork: a plain strip with one accent. */
export function bannerUri(seed: number): string {
  return pictureUri(seed, 320, 80);
}
