// The Kelvora mark, drawn in a 100x100 box: shared by the web assets (make-assets.mjs) and the native
// icons and launch screens (make-native-assets.mjs).

export const BRAND = '#006B9E';
export const ACCENT = '#2C5BAB';
export const LIGHT = '#8ED1F2';

// ---------------------------------------------------------------------------
// The mark: a rounded tile holding a clock ring whose check-mark "hands" break
// out through a gap at the top right, plus a tick dot at twelve o'clock.
// Drawn in a 100x100 box.
// ---------------------------------------------------------------------------

const RING = { cx: 50, cy: 52, r: 25 };

function polar(deg, r = RING.r) {
  const a = (deg * Math.PI) / 180;
  return [RING.cx + r * Math.cos(a), RING.cy + r * Math.sin(a)].map((v) => Math.round(v * 100) / 100);
}

/** The white glyph (ring with a gap, check, tick) for a 100x100 box. */
export function glyph({ ring = '#FFFFFF', check = '#FFFFFF', tick = LIGHT, sw = 7 } = {}) {
  // Ring from -22deg clockwise round to -72deg (SVG angles: 0 = 3 o'clock, clockwise).
  const [sx, sy] = polar(-22);
  const [ex, ey] = polar(-72);
  const ringPath = `M${sx} ${sy}A${RING.r} ${RING.r} 0 1 1 ${ex} ${ey}`;
  const checkPath = 'M37.5 51.5L47 61L75 28';
  return [
    `<path d="${ringPath}" fill="none" stroke="${ring}" stroke-width="${sw}" stroke-linecap="round"/>`,
    `<path d="M${RING.cx} ${RING.cy - RING.r + 7.5}v4.5" fill="none" stroke="${tick}" stroke-width="${sw * 0.6}" stroke-linecap="round"/>`,
    `<path d="${checkPath}" fill="none" stroke="${check}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('');
}

export function tileGradient(id) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>`;
}

/** The full mark (tile + glyph) as a standalone SVG of the given pixel size. */
export function markSvg(size, { id = 'kg', sw = 7 } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><defs>${tileGradient(id)}</defs><rect width="100" height="100" rx="24" fill="url(#${id})"/>${glyph({ sw })}</svg>`;
}

/** A full-bleed square of brand blue with the glyph scaled to `scale` of the side. */
export function squareSvg(size, scale, { id = 'sq' } = {}) {
  const s = scale;
  const off = (100 - 100 * s) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><defs>${tileGradient(id)}</defs><rect width="100" height="100" fill="url(#${id})"/><g transform="translate(${off} ${off}) scale(${s})">${glyph()}</g></svg>`;
}
