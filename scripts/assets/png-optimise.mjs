// Small PNG re-encoder used by make-assets.mjs (no dependencies beyond Node's zlib).
// Decodes the 8-bit PNG screenshots Chromium writes, then re-encodes them as
// the smallest of: exact palette, quantised palette (median cut, optional),
// or RGB/RGBA with adaptive row filters, all at zlib level 9.

import zlib from 'node:zlib';

/**
 * The eight bytes that open every PNG; decodePng() requires them and encode() writes them.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the CRC-32 remainder of the byte n, found by eight shift steps with the reflected
 * polynomial, so that crc32() can handle a whole byte per lookup.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // The final inversion is part of the PNG checksum. The unsigned shift is needed because ^ yields
  // a signed number, and writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * nearest to a + b - c. With 10, 20 and 12 the estimate is 18, so b wins. The order of the
 * comparisons settles ties and must stay as it is, since other PNG decoders use the same order.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  if (pb <= pc) return b;
  return c;
}

/** Decode an 8-bit, non-interlaced PNG (grey, RGB, palette, RGBA) into RGBA pixels. */
export function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let off = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  let plte = null;
  let trns = null;
  const idat = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('latin1', off + 4, off + 8);
    // This is a view into the input, not a copy; the loop's 12 + len step covers the length, type
    // and checksum fields around it.
    const data = buf.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      colorType = data[9];
      if (depth !== 8 || data[12] !== 0) throw new Error('only 8-bit non-interlaced PNGs');
    } else if (type === 'PLTE') plte = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    off += 12 + len;
  }
  // Samples per pixel for each PNG colour type; an unlisted type gives undefined and is rejected
  // on the next line.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType];
  if (!channels) throw new Error(`unsupported colour type ${colorType}`);
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Every row is preceded by one byte naming its filter, which is why source rows are stride + 1
    // apart and output rows only stride.
    const f = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours are read from already restored output, so rows and bytes have to be
      // processed in order. Those beyond the left or top edge count as 0.
      const a = x >= channels ? out[dst + x - channels] : 0;
      const b = y > 0 ? out[dst + x - stride] : 0;
      const c = x >= channels && y > 0 ? out[dst + x - stride - channels] : 0;
      let v = raw[src + x];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) v += paeth(a, b, c);
      // Filter arithmetic is modulo 256: 200 + 100 is stored as 44.
      out[dst + x] = v & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    if (colorType === 3) {
      const p = out[s];
      rgba[i * 4] = plte[p * 3];
      rgba[i * 4 + 1] = plte[p * 3 + 1];
      rgba[i * 4 + 2] = plte[p * 3 + 2];
      // tRNS may be shorter than the palette; entries past its end are opaque.
      rgba[i * 4 + 3] = trns && p < trns.length ? trns[p] : 255;
    } else if (channels === 4) out.copy(rgba, i * 4, s, s + 4);
    else if (channels === 3) {
      rgba[i * 4] = out[s];
      rgba[i * 4 + 1] = out[s + 1];
      rgba[i * 4 + 2] = out[s + 2];
      rgba[i * 4 + 3] = 255;
    } else {
      const g = out[s];
      rgba[i * 4] = g;
      rgba[i * 4 + 1] = g;
      rgba[i * 4 + 2] = g;
      rgba[i * 4 + 3] = channels === 2 ? out[s + 1] : 255;
    }
  }
  return { width, height, data: rgba };
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length field.
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Puts a filter byte before each row. In 'none' mode it is 0 throughout; otherwise all five
 * filters are tried per row and the one with the lowest score is kept. Neighbours come from the
 * unfiltered bytes, because a decoder will have restored them by then.
 */
function filterRows(bytes, width, height, bpp, mode) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const line = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestF = 0;
    let best = null;
    let bestScore = Number.POSITIVE_INFINITY;
    const filters = mode === 'none' ? [0] : [0, 1, 2, 3, 4];
    for (const f of filters) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const v = bytes[row + x];
        const a = x >= bpp ? bytes[row + x - bpp] : 0;
        const b = y > 0 ? bytes[row + x - stride] : 0;
        const c = x >= bpp && y > 0 ? bytes[row + x - stride - bpp] : 0;
        let r = v;
        if (f === 1) r = v - a;
        else if (f === 2) r = v - b;
        else if (f === 3) r = v - ((a + b) >> 1);
        else if (f === 4) r = v - paeth(a, b, c);
        r &= 0xff;
        line[x] = r;
        // Bytes count as signed distances from zero, so 250 scores 6. A low sum usually means a
        // row that compresses well.
        score += r < 128 ? r : 256 - r;
      }
      if (score < bestScore) {
        bestScore = score;
        bestF = f;
        // The line buffer is reused by the next filter, so the best row has to be copied.
        best = Buffer.from(line);
      }
    }
    out[y * (stride + 1)] = bestF;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encode({ width, height, colorType, bytes, bpp, palette, trns }) {
  // The last three header bytes, for compression, filter method and interlacing, stay 0.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  let best = null;
  // Both row modes are tried with two zlib strategies, and the shortest of the four streams wins.
  // The order only settles ties.
  for (const mode of colorType === 3 ? ['none', 'adaptive'] : ['adaptive', 'none']) {
    const filtered = filterRows(bytes, width, height, bpp, mode);
    for (const strategy of [zlib.constants.Z_DEFAULT_STRATEGY, zlib.constants.Z_FILTERED]) {
      const z = zlib.deflateSync(filtered, { level: 9, memLevel: 9, strategy });
      if (!best || z.length < best.length) best = z;
    }
  }
  const parts = [SIGNATURE, chunk('IHDR', ihdr)];
  // PNG requires PLTE before tRNS and both before the image data.
  if (palette) parts.push(chunk('PLTE', palette));
  if (trns) parts.push(chunk('tRNS', trns));
  parts.push(chunk('IDAT', best), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * Palette quantiser: variance-driven median cut followed by a few k-means
 * passes, over premultiplied RGBA, weighted by pixel count.
 */
function quantisePalette(keys, counts, maxColors) {
  const m = keys.length;
  // premultiplied coordinates (alpha weighted x2 so edges stay smooth)
  const pts = new Float64Array(m * 4);
  const w = new Float64Array(m);
  for (let i = 0; i < m; i++) {
    const k = keys[i];
    const a = k & 255;
    // Colours are weighted by alpha, so differences between nearly transparent pixels hardly
    // count.
    pts[i * 4] = (((k >>> 24) & 255) * a) / 255;
    pts[i * 4 + 1] = (((k >>> 16) & 255) * a) / 255;
    pts[i * 4 + 2] = (((k >>> 8) & 255) * a) / 255;
    // The factor applied to alpha is 1.5; the conversion back to RGBA divides by the same number,
    // so the two must change together.
    pts[i * 4 + 3] = a * 1.5;
    w[i] = counts[i];
  }
  const stats = (idx) => {
    const sum = [0, 0, 0, 0];
    const sq = [0, 0, 0, 0];
    let n = 0;
    for (const i of idx) {
      n += w[i];
      for (let c = 0; c < 4; c++) {
        const v = pts[i * 4 + c];
        sum[c] += v * w[i];
        sq[c] += v * v * w[i];
      }
    }
    // This is the weighted sum of squared deviations, not divided by n, so boxes with many pixels
    // rank higher for splitting.
    const variance = sum.map((s, c) => sq[c] - (s * s) / n);
    return { n, variance, sse: variance.reduce((a, b) => a + b, 0) };
  };
  const boxes = [{ idx: [...Array(m).keys()] }];
  boxes[0].st = stats(boxes[0].idx);
  while (boxes.length < maxColors) {
    let bi = -1;
    for (let i = 0; i < boxes.length; i++) {
      // The box with the largest total error is split next. A box with one colour or no spread
      // cannot be improved, and when only such boxes remain the loop ends with fewer than
      // maxColors.
      if (boxes[i].idx.length > 1 && boxes[i].st.sse > 1e-9 && (bi < 0 || boxes[i].st.sse > boxes[bi].st.sse))
        bi = i;
    }
    if (bi < 0) break;
    const box = boxes[bi];
    const ch = box.st.variance.indexOf(Math.max(...box.st.variance));
    box.idx.sort((p, q) => pts[p * 4 + ch] - pts[q * 4 + ch]);
    let acc = 0;
    // The cut falls where half the pixel weight is reached, and never after the last entry, so
    // both halves have at least one colour. With weights 1, 1 and 10 the half is not reached
    // before the last entry, so the cut stays at 1.
    let cut = 1;
    for (let j = 0; j < box.idx.length - 1; j++) {
      acc += w[box.idx[j]];
      if (acc >= box.st.n / 2) {
        cut = j + 1;
        break;
      }
    }
    const a = { idx: box.idx.slice(0, cut) };
    const b = { idx: box.idx.slice(cut) };
    a.st = stats(a.idx);
    b.st = stats(b.idx);
    boxes.splice(bi, 1, a, b);
  }
  // centroids
  let cent = boxes.map((box) => {
    const c = [0, 0, 0, 0];
    for (const i of box.idx) for (let k = 0; k < 4; k++) c[k] += pts[i * 4 + k] * w[i];
    return c.map((v) => v / box.st.n);
  });
  const assign = new Int32Array(m);
  // Reads the current value of cent on every call, so it follows each k-means pass; on a tie the
  // lower index wins.
  const nearestCentroid = (i) => {
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    for (let j = 0; j < cent.length; j++) {
      const c = cent[j];
      let d = 0;
      for (let k = 0; k < 4; k++) {
        const t = pts[i * 4 + k] - c[k];
        d += t * t;
      }
      if (d < bestD) {
        bestD = d;
        best = j;
      }
    }
    return best;
  };
  for (let iter = 0; iter < 8; iter++) {
    for (let i = 0; i < m; i++) assign[i] = nearestCentroid(i);
    const acc = cent.map(() => [0, 0, 0, 0, 0]);
    for (let i = 0; i < m; i++) {
      const t = acc[assign[i]];
      for (let k = 0; k < 4; k++) t[k] += pts[i * 4 + k] * w[i];
      t[4] += w[i];
    }
    // A centroid that attracted no colours stays where it was, which avoids dividing by zero.
    cent = cent.map((c, j) => (acc[j][4] > 0 ? acc[j].slice(0, 4).map((v) => v / acc[j][4]) : c));
  }
  // back to straight RGBA
  const palette = cent.map(([r, g, b, a15]) => {
    const a = Math.round(Math.min(255, Math.max(0, a15 / 1.5)));
    // Returning early here also keeps un() from dividing by an alpha of zero.
    if (a === 0) return [0, 0, 0, 0];
    const un = (v) => Math.round(Math.min(255, Math.max(0, (v * 255) / (a15 / 1.5))));
    return [un(r), un(g), un(b), a];
  });
  const index = new Map();
  // The colours are matched again because assign was filled before the last move of the centroids.
  for (let i = 0; i < m; i++) index.set(keys[i], nearestCentroid(i));
  return { palette, index };
}

/**
 * Re-encode a PNG buffer as small as we can.
 * options.quantise: allow lossy reduction to a 256-colour palette.
 * options.opaque: drop the alpha channel (image must be opaque).
 * options.maxMeanError: mean per-channel error above which the quantised
 *   version is rejected in favour of a lossless one.
 */
export function optimisePng(input, { quantise = false, opaque = false, maxMeanError = 0.6 } = {}) {
  const { width, height, data } = decodePng(input);
  const n = width * height;
  // Normalise fully transparent pixels so they share one colour.
  for (let i = 0; i < n; i++) {
    if (data[i * 4 + 3] === 0) data.fill(0, i * 4, i * 4 + 4);
    else if (opaque) data[i * 4 + 3] = 255;
  }
  const hasAlpha = !opaque && data.some((v, i) => i % 4 === 3 && v !== 255);
  const candidates = [];

  const freq = new Map();
  for (let i = 0; i < n; i++) {
    // The four RGBA bytes become one unsigned number with red on top and alpha in the low byte,
    // the layout that the shifts below take apart.
    const key = data.readUInt32BE(i * 4);
    freq.set(key, (freq.get(key) || 0) + 1);
  }

  // indexOf gives a pixel's position in paletteRgba as passed in; remap turns that into its
  // position after sorting.
  const buildIndexed = (paletteRgba, indexOf) => {
    // Sort so transparent entries come first (keeps tRNS short).
    const order = paletteRgba.map((_, i) => i).sort((p, q) => paletteRgba[p][3] - paletteRgba[q][3]);
    const remap = new Map(order.map((old, nu) => [old, nu]));
    const sorted = order.map((i) => paletteRgba[i]);
    const plte = Buffer.alloc(sorted.length * 3);
    sorted.forEach((c, i) => {
      plte[i * 3] = c[0];
      plte[i * 3 + 1] = c[1];
      plte[i * 3 + 2] = c[2];
    });
    // Entries after the last one that is not opaque can be left out of tRNS: alphas 0, 128, 255,
    // 255 need only two bytes.
    const lastTransparent = sorted.reduce((acc, c, i) => (c[3] < 255 ? i : acc), -1);
    const trns =
      lastTransparent >= 0 ? Buffer.from(sorted.slice(0, lastTransparent + 1).map((c) => c[3])) : null;
    const idx = Buffer.alloc(n);
    for (let i = 0; i < n; i++) idx[i] = remap.get(indexOf(i));
    return encode({ width, height, colorType: 3, bytes: idx, bpp: 1, palette: plte, trns });
  };

  // With at most 256 colours each index fits in a byte and the palette is exact, so nothing is
  // lost.
  if (freq.size <= 256) {
    const keys = [...freq.keys()];
    const pos = new Map(keys.map((k, i) => [k, i]));
    const pal = keys.map((k) => [(k >>> 24) & 255, (k >>> 16) & 255, (k >>> 8) & 255, k & 255]);
    candidates.push(buildIndexed(pal, (i) => pos.get(data.readUInt32BE(i * 4))));
  } else if (quantise) {
    const keys = [...freq.keys()];
    const { palette, index } = quantisePalette(
      keys,
      keys.map((k) => freq.get(k)),
      256,
    );
    // Keep the palette version only if it stays close to the original
    // (smooth full-bleed gradients band too much otherwise).
    let err = 0;
    // The error is measured on alpha-weighted colours, averaged over four channels and weighted by
    // pixel count. Dividing by n then gives a mean per pixel on the 0 to 255 scale.
    for (const [key, j] of index) {
      const c = palette[j];
      const a = key & 255;
      const d =
        Math.abs((((key >>> 24) & 255) * a - c[0] * c[3]) / 255) +
        Math.abs((((key >>> 16) & 255) * a - c[1] * c[3]) / 255) +
        Math.abs((((key >>> 8) & 255) * a - c[2] * c[3]) / 255) +
        Math.abs(a - c[3]);
      err += (d / 4) * freq.get(key);
    }
    if (err / n <= maxMeanError)
      candidates.push(buildIndexed(palette, (i) => index.get(data.readUInt32BE(i * 4))));
  }

  // A lossless version without a palette is added in every case, so the final reduce never meets
  // an empty list.
  if (hasAlpha) {
    candidates.push(encode({ width, height, colorType: 6, bytes: data, bpp: 4 }));
  } else {
    const rgb = Buffer.alloc(n * 3);
    for (let i = 0; i < n; i++) {
      rgb[i * 3] = data[i * 4];
      rgb[i * 3 + 1] = data[i * 4 + 1];
      rgb[i * 3 + 2] = data[i * 4 + 2];
    }
    candidates.push(encode({ width, height, colorType: 2, bytes: rgb, bpp: 3 }));
  }
  // On equal length the earlier candidate is kept, which favours the palette version.
  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}
