// Generates the Kelvora icons and launch screens of the phone packaging from the mark (mark.mjs):
//   android/app/src/main/res/mipmap-*/ic_launcher*.png   legacy, round and adaptive-foreground icons
//   android/app/src/main/res/values/ic_launcher_background.xml   the adaptive icon's brand-blue background
//   android/app/src/main/res/drawable*/splash.png         launch screens, brand blue with the mark
//   ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png   1024x1024, opaque
//   ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732*.png   launch screen
//
// The outputs are committed, so builds never need this. To regenerate: node scripts/assets/make-native-assets.mjs
// Needs Chromium at /usr/bin/chromium (or CHROMIUM_PATH) and playwright-core from node_modules.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { BRAND, glyph, markSvg, squareSvg, tileGradient } from './mark.mjs';
import { optimisePng } from './png-optimise.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RES = join(ROOT, 'android/app/src/main/res');
const XCASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASHES = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};

function write(file, buffer) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, buffer);
  console.log(`${file.slice(ROOT.length + 1).padEnd(72)} ${String(buffer.length).padStart(7)} B`);
}

/** The round icon: the glyph on a brand-blue disc, transparent outside it. */
function roundSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><defs>${tileGradient('rd')}</defs><circle cx="50" cy="50" r="50" fill="url(#rd)"/><g transform="translate(8 8) scale(0.84)">${glyph()}</g></svg>`;
}

/** The adaptive icon's foreground: the glyph alone, inside the 66 of 108 units every mask keeps. */
function foregroundSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 108 108"><g transform="translate(14 14) scale(0.8)">${glyph()}</g></svg>`;
}

/** A launch screen: brand blue with the mark a fifth of the shorter side, as the web launch screen shows it. */
function splashBody(width, height) {
  const mark = Math.round(Math.min(width, height) * 0.2);
  return `<div style="width:${width}px;height:${height}px;background:${BRAND};display:flex;align-items:center;justify-content:center">${markSvg(mark)}</div>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (width, height, body, transparent) => {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
    const png = await page.screenshot({
      type: 'png',
      omitBackground: transparent,
      clip: { x: 0, y: 0, width, height },
    });
    return optimisePng(png, { quantise: true, opaque: !transparent });
  };

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * scale);
    const foreground = Math.round(108 * scale);
    write(join(RES, `mipmap-${density}/ic_launcher.png`), await render(icon, icon, markSvg(icon), true));
    write(
      join(RES, `mipmap-${density}/ic_launcher_round.png`),
      await render(icon, icon, roundSvg(icon), true),
    );
    write(
      join(RES, `mipmap-${density}/ic_launcher_foreground.png`),
      await render(foreground, foreground, foregroundSvg(foreground), true),
    );
  }
  for (const [folder, [width, height]] of Object.entries(SPLASHES)) {
    write(join(RES, `${folder}/splash.png`), await render(width, height, splashBody(width, height), false));
  }
  write(
    join(XCASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    await render(1024, 1024, squareSvg(1024, 0.84), false),
  );
  const splash = await render(2732, 2732, splashBody(2732, 2732), false);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    write(join(XCASSETS, `Splash.imageset/${name}`), splash);
  }
} finally {
  await browser.close();
}

const background = join(RES, 'values/ic_launcher_background.xml');
write(
  background,
  Buffer.from(
    readFileSync(background, 'utf8').replace(
      /<color name="ic_launcher_background">[^<]*</,
      `<color name="ic_launcher_background">${BRAND}<`,
    ),
  ),
);
