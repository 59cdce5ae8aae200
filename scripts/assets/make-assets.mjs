// Generates the Kelvora logo and icon files under public/:
//   public/asssets/logo.png            wide header logo (mark + "Kelvora" wordmark), transparent, 900x300
//   public/lib/src/images/logo.png     square setup-screen logo on brand blue, opaque, 600x600
//   public/icons/icon-192.png, icon-512.png   rounded-square mark, transparent corners
//   public/icons/maskable-512.png      full-bleed brand blue, glyph inside the maskable safe zone
//   public/apple-touch-icon.png        180x180, opaque
//   public/favicon.svg                 the mark as SVG
//   public/lib/src/fonts/OFL.txt       Poppins' licence, copied from @fontsource/poppins
//
// The outputs are committed to the repository, so builds never need to run this.
// To regenerate: node scripts/assets/make-assets.mjs
// Needs Chromium at /usr/bin/chromium (or CHROMIUM_PATH) and playwright-core from node_modules.

import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { BRAND, glyph, markSvg, squareSvg, tileGradient } from './mark.mjs';
import { decodePng, optimisePng } from './png-optimise.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(ROOT, 'public');
const FONT_DIR = join(ROOT, 'node_modules', '@fontsource', 'poppins', 'files');

// ---------------------------------------------------------------------------
// Rendering
// ---------------------------------------------------------------------------

function fontFace(weight) {
  const b64 = readFileSync(join(FONT_DIR, `poppins-latin-${weight}-normal.woff2`)).toString('base64');
  return `@font-face{font-family:'Poppins';font-style:normal;font-weight:${weight};font-display:block;src:url(data:font/woff2;base64,${b64}) format('woff2');}`;
}

const PAGE_CSS = `${fontFace(600)}${fontFace(700)}
html,body{margin:0;padding:0;background:transparent;}
#stage{position:relative;overflow:hidden;font-family:'Poppins',sans-serif;}`;

async function render(page, { width, height, body, transparent = true }) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>${PAGE_CSS}</style></head><body><div id="stage" style="width:${width}px;height:${height}px">${body}</div></body></html>`,
  );
  await page.evaluate(async () => {
    await document.fonts.load("600 100px 'Poppins'");
    await document.fonts.load("700 100px 'Poppins'");
    await document.fonts.ready;
  });
  const ok = await page.evaluate(() => document.fonts.check("600 100px 'Poppins'"));
  if (!ok) throw new Error('Poppins did not load');
  // Fit any element marked data-fit into the stage width.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-fit]')) {
      const max = Number(el.dataset.fit);
      let size = Number.parseFloat(getComputedStyle(el).fontSize);
      while (el.getBoundingClientRect().width > max && size > 10) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    }
  });
  return page.screenshot({ type: 'png', omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}

/** Mean and worst per-channel difference (premultiplied) between two PNGs of the same size. */
function pngError(a, b) {
  const p = decodePng(a).data;
  const q = decodePng(b).data;
  let worst = 0;
  let sum = 0;
  for (let i = 0; i < p.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      const d =
        c === 3 ? Math.abs(p[i + 3] - q[i + 3]) : Math.abs((p[i + c] * p[i + 3] - q[i + c] * q[i + 3]) / 255);
      sum += d;
      if (d > worst) worst = d;
    }
  }
  return `mean ${(sum / p.length).toFixed(2)}, max ${worst.toFixed(0)}`;
}

function save(rel, buf, original) {
  const file = join(PUBLIC, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, buf);
  const note = original ? `  (from ${original.length} B; error ${pngError(original, buf)})` : '';
  console.log(`${relative(ROOT, file).padEnd(40)} ${String(statSync(file).size).padStart(7)} B${note}`);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  // 1. Wide header logo: mark + wordmark, transparent, 900x300.
  {
    const W = 900;
    const H = 300;
    const mark = 212;
    const body = `<div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center;gap:34px">
      ${markSvg(mark)}
      <span data-fit="${W - mark - 34 - 40}" style="font-weight:600;font-size:168px;line-height:1;color:${BRAND};letter-spacing:-2px;position:relative;top:12px">Kelvora</span>
    </div>`;
    const png = await render(page, { width: W, height: H, body });
    save('asssets/logo.png', optimisePng(png, { quantise: true }), png);
  }

  // 2. Square setup-screen logo: mark on brand blue with the word under it, opaque, 600x600.
  {
    const S = 600;
    const body = `<svg width="${S}" height="${S}" viewBox="0 0 100 100" style="position:absolute;inset:0"><defs>${tileGradient('bg')}</defs><rect width="100" height="100" fill="url(#bg)"/></svg>
    <div style="position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px">
      <svg width="236" height="236" viewBox="0 0 100 100" style="display:block">
        <rect x="4" y="4" width="92" height="92" rx="23" fill="#FFFFFF" fill-opacity="0.14"/>
        <rect x="4" y="4" width="92" height="92" rx="23" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1.2"/>
        ${glyph()}
      </svg>
      <span data-fit="420" style="font-weight:600;font-size:86px;line-height:1.1;color:#FFFFFF;letter-spacing:-1px;position:relative;top:6px">Kelvora</span>
    </div>`;
    const png = await render(page, { width: S, height: S, body, transparent: false });
    save('lib/src/images/logo.png', optimisePng(png, { opaque: true, quantise: true }), png);
  }

  // 3. PWA "any" icons: the rounded tile, transparent outside its corners.
  for (const size of [192, 512]) {
    const png = await render(page, { width: size, height: size, body: markSvg(size, { id: `i${size}` }) });
    save(`icons/icon-${size}.png`, optimisePng(png, { quantise: true }), png);
  }

  // 4. Maskable icon: full bleed; glyph kept inside the central 80% safe circle.
  {
    const png = await render(page, {
      width: 512,
      height: 512,
      body: squareSvg(512, 0.78),
      transparent: false,
    });
    save('icons/maskable-512.png', optimisePng(png, { opaque: true, quantise: true }), png);
  }

  // 5. Apple touch icon: opaque square (iOS rounds the corners itself).
  {
    const png = await render(page, {
      width: 180,
      height: 180,
      body: squareSvg(180, 0.84),
      transparent: false,
    });
    save('apple-touch-icon.png', optimisePng(png, { opaque: true, quantise: true }), png);
  }

  // 6. Favicon as SVG.
  // Slightly bolder strokes so it holds up at 16 px.
  save(
    'favicon.svg',
    Buffer.from(
      `${markSvg(64, { sw: 8.5 }).replace('width="64" height="64" ', '').replace('viewBox="0 0 100 100">', 'viewBox="0 0 100 100"><title>Kelvora</title>')}\n`,
    ),
  );
} finally {
  await browser.close();
}

// 7. Poppins licence (SIL Open Font License 1.1).
{
  const src = join(ROOT, 'node_modules', '@fontsource', 'poppins', 'LICENSE');
  const text = readFileSync(src, 'utf8');
  if (!text.includes('SIL OPEN FONT LICENSE Version 1.1'))
    throw new Error('Poppins LICENSE is not the OFL text');
  const dest = join(PUBLIC, 'lib', 'src', 'fonts', 'OFL.txt');
  mkdirSync(dirname(dest), { recursive: true });
  copyFileSync(src, dest);
  console.log(`${relative(ROOT, dest).padEnd(40)} ${String(statSync(dest).size).padStart(7)} B`);
}
