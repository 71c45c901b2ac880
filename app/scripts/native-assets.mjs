// Draws the phone app's icons and splash screens from the app's own mark (the white ring with
// its tail on the house blue) into the Android and iOS projects, each PNG at the size the
// project already has there. Run after changing the mark: node app/scripts/native-assets.mjs
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const blue = '#1f4e79';

/** The mark on a 100×100 grid: a ring and its tail. */
const mark = (color) => `
  <circle cx="47" cy="46" r="22" fill="none" stroke="${color}" stroke-width="9"/>
  <line x1="61" y1="61" x2="77" y2="78" stroke="${color}" stroke-width="9" stroke-linecap="square"/>`;

/** Each kind of picture as an SVG of the given size. */
const pictures = {
  // The full icon: the mark on blue, edge to edge (the launcher rounds it where it wants to).
  icon: (w, h) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 100 100">
       <rect width="100" height="100" fill="${blue}"/>${mark('#fff')}</svg>`,
  round: (w, h) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 100 100">
       <circle cx="50" cy="50" r="50" fill="${blue}"/>
       <g transform="translate(50 50) scale(0.8) translate(-50 -50)">${mark('#fff')}</g></svg>`,
  // The adaptive icon's front layer: the mark inside the middle two thirds, on nothing.
  foreground: (w, h) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 100 100">
       <g transform="translate(50 50) scale(0.6) translate(-50 -50)">${mark('#fff')}</g></svg>`,
  // The splash: the blue icon small in the middle of white, whatever the screen's shape.
  splash: (w, h) => {
    const side = Math.min(w, h) * 0.28;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
       <rect width="${w}" height="${h}" fill="#fff"/>
       <svg x="${(w - side) / 2}" y="${(h - side) / 2}" width="${side}" height="${side}" viewBox="0 0 100 100">
         <rect width="100" height="100" rx="18" fill="${blue}"/>${mark('#fff')}</svg></svg>`;
  },
};

function kindOf(path) {
  const name = path.split('/').pop();
  if (name.startsWith('splash')) return 'splash';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  return 'icon';
}

function pngSize(path) {
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function pngsUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngsUnder(path);
    return name.endsWith('.png') ? [path] : [];
  });
}

const targets = [
  ...pngsUnder(join(appDir, 'android/app/src/main/res')),
  ...pngsUnder(join(appDir, 'ios/App/App/Assets.xcassets')),
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const path of targets) {
    const { width, height } = pngSize(path);
    const kind = kindOf(path);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${pictures[kind](width, height)}</body></html>`,
    );
    const seeThrough = kind === 'foreground' || kind === 'round';
    const png = await page.screenshot({ omitBackground: seeThrough, type: 'png' });
    // The App Store refuses an icon with an alpha channel; an opaque screenshot has none.
    if (path.includes('AppIcon') && png[25] !== 2) throw new Error(`${path}: the icon must be RGB`);
    writeFileSync(path, png);
    console.log(`${relative(appDir, path)}  ${width}×${height}  ${kind}`);
  }
} finally {
  await browser.close();
}
