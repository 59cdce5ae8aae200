// Preview helper (not used by builds): renders frames of the Lottie files with
// lottie-web's light build in Chromium and writes contact sheets to a temp folder.
// Usage: node scripts/assets/preview-lottie.mjs [outDir]

import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Two levels up from this script's own folder, so the paths below hold whatever directory it is
 * started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = process.argv[2] || '/tmp/lottie-preview';
mkdirSync(OUT, { recursive: true });
const LOTTIE = join(ROOT, 'node_modules', 'lottie-web', 'build', 'player', 'lottie_light.min.js');

const items = [
  { file: 'public/asssets/loot/onboard.json', size: 250, bg: '#FFFFFF', cols: 6 },
  { file: 'public/asssets/loot/carga.json', size: 80, bg: '#FFFFFF', cols: 10 },
  { file: 'public/lib/src/loaders/loader.json', size: 120, bg: '#4D4D4D', cols: 8 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Page errors are only collected, across all three files, and printed after the last one; they
  // neither stop the loop nor change the exit code.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  for (const it of items) {
    const data = JSON.parse(readFileSync(join(ROOT, it.file), 'utf8'));
    const total = data.op - data.ip;
    const count = it.cols * 2;
    // Spreads the frames evenly over the animation and leaves out the end frame: with 60 frames
    // and 6 columns, count is 12 and the frames are 0, 5, 10 up to 55. The animation needs at
    // least as many frames as cells, since rounding would otherwise repeat a number, and the
    // number is also the cell's element id.
    const frames = Array.from({ length: count }, (_, i) => Math.round((i * total) / count));
    // The 24 is the 12px margin on both sides of a cell, so exactly `cols` cells fit in a row and
    // the sheet has two rows.
    await page.setViewportSize({ width: it.cols * (it.size + 24), height: 2 * (it.size + 40) });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:${it.bg};font:11px sans-serif;color:#888;display:flex;flex-wrap:wrap">${frames
        .map(
          (f) =>
            `<div style="margin:6px 12px;text-align:center"><div id="f${f}" style="width:${it.size}px;height:${it.size}px"></div>${f}</div>`,
        )
        .join('')}</body></html>`,
    );
    await page.addScriptTag({ path: LOTTIE });
    const info = await page.evaluate(
      ({ data, frames }) => {
        const anims = frames.map((f) => {
          // Each cell loads its own deep copy, because lottie-web modifies the animation data it
          // is given.
          const a = window.lottie.loadAnimation({
            container: document.getElementById(`f${f}`),
            renderer: 'svg',
            loop: true,
            autoplay: false,
            animationData: JSON.parse(JSON.stringify(data)),
          });
          // The `true` makes the value a frame number instead of milliseconds.
          a.goToAndStop(f, true);
          return a;
        });
        return {
          totalFrames: anims[0].totalFrames,
          fr: anims[0].frameRate,
          duration: anims[0].getDuration(false),
        };
      },
      { data, frames },
    );
    const name = it.file.split('/').pop().replace('.json', '');
    await page.waitForTimeout(100);
    await page.screenshot({ path: join(OUT, `${name}-sheet.png`), fullPage: true });
    // Also play it for real for a moment to make sure playback runs without errors.
    await page.setContent(`<div id="p" style="width:${it.size}px;height:${it.size}px"></div>`);
    await page.addScriptTag({ path: LOTTIE });
    const played = await page.evaluate(
      (data) =>
        new Promise((resolve) => {
          const a = window.lottie.loadAnimation({
            container: document.getElementById('p'),
            renderer: 'svg',
            loop: true,
            autoplay: true,
            animationData: data,
          });
          let loops = 0;
          a.addEventListener('loopComplete', () => loops++);
          // Waits one and a half loops plus 200 ms: with op 60 and fr 30 that is 3200 ms, so an
          // animation starting at frame 0 should report one completed loop.
          setTimeout(() => resolve({ loops, frame: a.currentFrame }), (data.op / data.fr) * 1000 * 1.5 + 200);
        }),
      data,
    );
    console.log(name, JSON.stringify(info), 'played:', JSON.stringify(played));
  }
  if (errors.length) console.log('ERRORS:', errors);
} finally {
  await browser.close();
}
