// Renders the hand-drawn SVGs of this folder to the PNGs the app ships.
// Run: node assets-src/render.mjs [area/name.svg ...]   (needs Debian's Chromium at /usr/bin/chromium)
// With names, only those drawings are rendered again.
import { readFile, writeFile, readdir, mkdir } from 'node:fs/promises';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const imagesDir = join(here, '..', 'public', 'images');

// Each "<area>/<name>.svg" becomes "public/images/<area>/<name>@2x.png". A drawing's width and height are the
// size it is shown at in design points (750 across), which are its pixels on a screen of twice the density:
// a picture shown larger than it is drawn is blurred.
const areas = (await readdir(here, { withFileTypes: true })).filter((d) => d.isDirectory()).map((d) => d.name);
let svgs = [];
for (const area of areas.toSorted()) {
  for (const f of (await readdir(join(here, area))).filter((n) => n.endsWith('.svg')).toSorted()) svgs.push(join(area, f));
}
const only = process.argv.slice(2);
if (only.length > 0) {
  const unknown = only.filter((n) => !svgs.includes(n));
  if (unknown.length > 0) throw new Error(`no such drawing: ${unknown.join(', ')}`);
  svgs = only;
}

function sizeOf(svg) {
  const w = /<svg[^>]*\swidth="(\d+)"/.exec(svg);
  const h = /<svg[^>]*\sheight="(\d+)"/.exec(svg);
  if (!w || !h) throw new Error('SVG needs integer width and height attributes');
  return { width: Number(w[1]), height: Number(h[1]) };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const file of svgs) {
    const outDir = join(imagesDir, dirname(file));
    await mkdir(outDir, { recursive: true });
    const svg = await readFile(join(here, file), 'utf8');
    const { width, height } = sizeOf(svg);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    await page.close();
    // An SVG may name its output (data-out="x.png") where the app's path has no @2x suffix.
    const named = /<svg[^>]*\sdata-out="([^"]+)"/.exec(svg);
    const target = join(outDir, named ? named[1] : `${basename(file, '.svg')}@2x.png`);
    await writeFile(target, shot);
    console.log(`${basename(target)}  ${width}x${height}  ${(shot.length / 1000).toFixed(1)} kB`);
  }
} finally {
  await browser.close();
}
