// Generates the Kelvora Lottie (bodymovin 5.x JSON) animations under public/:
//   public/asssets/loot/onboard.json     welcome animation: phone with a clock whose minute hand turns,
//                                        a badge whose check mark draws in, floating dots (500x500, 60 fps, 3 s loop)
//   public/asssets/loot/carga.json       blue arc loading spinner for white pages (200x200, 60 fps, 1.5 s loop)
//   public/lib/src/loaders/loader.json   white / light-blue ring loader for the dimmed overlay (120x120, 60 fps, 2 s loop)
//   public/asssets/loot/Chatbot.json     the assistant: a robot head that bobs, blinks and pulses its antenna (200x200, 60 fps, 2 s loop)
//   public/asssets/loot/Mic.json         the microphone control: a microphone with two rings pulsing out (150x150, 60 fps, 1.5 s loop)
//
// Only shape layers, no expressions, images, text or effects, so they play with lottie-web's light build.
// The outputs are committed to the repository, so builds never need to run this.
// To regenerate: node scripts/assets/make-lottie.mjs

import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The root is found from this script's own location, two directories up, so the outputs land in
 * the same place whatever the working directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(ROOT, 'public');

// ---------------------------------------------------------------------------
// Tiny bodymovin builder
// ---------------------------------------------------------------------------

const rgb = (hex) => {
  // The slice drops the leading '#', so input must be a six-digit hex colour. '#006B9E' gives 0,
  // 107 and 158, which become [0, 0.42, 0.62, 1]: channels run from 0 to 1 and alpha is fixed at
  // opaque.
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (v) => Math.round(v * 1000) / 1000,
  );
};

/**
 * Each ease is a cubic bezier over one segment: o is the handle leaving the starting keyframe, i
 * the handle arriving at the next one, with x as the share of time and y as the share of the
 * change. 'hold' is missing here because kf() handles it without handles.
 */
const EASE = {
  inOut: { o: { x: 0.42, y: 0 }, i: { x: 0.58, y: 1 } },
  out: { o: { x: 0.2, y: 0.6 }, i: { x: 0.3, y: 1 } },
  in: { o: { x: 0.5, y: 0 }, i: { x: 0.8, y: 0.6 } },
  linear: { o: { x: 0, y: 0 }, i: { x: 1, y: 1 } },
  sine: { o: { x: 0.37, y: 0 }, i: { x: 0.63, y: 1 } },
};

/**
 * Two decimals keep the JSON small. Arrays are rounded recursively, while anything that is neither
 * array nor number, such as the shape object from path(), passes through untouched.
 */
const round = (v) =>
  Array.isArray(v) ? v.map(round) : typeof v === 'number' ? Math.round(v * 100) / 100 : v;
/**
 * Keyframe values are stored as arrays even when scalar, so a rotation of 360 becomes [360].
 */
const arr = (v) => (Array.isArray(v) ? round(v) : [round(v)]);

/** Static property. */
const val = (k) => ({ a: 0, k: round(k) });

/**
 * Animated property from [frame, value, easeName?] entries; the ease of an
 * entry applies to the segment that starts there (default inOut).
 */
function kf(entries) {
  // Entries must be in ascending frame order, since they are written out as given.
  const k = entries.map(([t, v, ease = 'inOut'], idx) => {
    const frame = { t, s: arr(v) };
    // The last keyframe starts no segment, so it carries only its time and value, and an ease
    // named there has no effect.
    if (idx < entries.length - 1) {
      // A held keyframe keeps its value until the next one and then jumps, so it needs no bezier
      // handles.
      if (ease === 'hold') frame.h = 1;
      else {
        // An ease name that is not in EASE gives undefined here, and the next line throws.
        const e = EASE[ease];
        frame.o = { x: e.o.x, y: e.o.y };
        frame.i = { x: e.i.x, y: e.i.y };
      }
    }
    return frame;
  });
  // The a: 1 flag marks the property as animated, against a: 0 in val(). tr() and layer() also
  // rely on the presence of this field to tell a keyframed position or scale from a plain array.
  return { a: 1, k };
}

/**
 * Each of p, s, r and o takes either a plain value or a kf() result. Plain positions and scales
 * are arrays, which have no a field, so that field is tested; plain rotation and opacity are
 * numbers, so typeof is enough. The anchor a can only be static.
 */
const tr = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a !== undefined ? p : val(p),
  a: val(a),
  s: s.a !== undefined ? s : val(s),
  r: typeof r === 'object' ? r : val(r),
  o: typeof o === 'object' ? o : val(o),
  sk: val(0),
  sa: val(0),
});

/**
 * The transform is appended after the items because bodymovin expects a group's 'tr' entry last.
 * Items listed earlier are painted over later ones, so the callers list shapes from front to back.
 */
const group = (nm, items, t = {}) => ({ ty: 'gr', nm, it: [...items, tr(t)] });
/**
 * The size is a diameter and p is the centre, so ellipse(92) reaches 46 units each way.
 */
const ellipse = (size, p = [0, 0]) => ({ ty: 'el', d: 1, s: val([size, size]), p: val(p) });
/**
 * p is the centre of the rectangle, not its corner; r is the corner radius.
 */
const rect = (w, h, r = 0, p = [0, 0]) => ({ ty: 'rc', d: 1, s: val([w, h]), p: val(p), r: val(r) });
/**
 * Zero in and out tangents at each vertex make all segments straight. The points are rounded here
 * because val() leaves the surrounding object as it is.
 */
const path = (points, closed = false) => ({
  ty: 'sh',
  d: 1,
  ks: val({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: round(points), c: closed }),
});
/**
 * Opacity runs from 0 to 100 and may be a number or a kf() result; r: 1 selects the non-zero
 * winding rule.
 */
const fill = (hex, o = 100) => ({ ty: 'fl', c: val(rgb(hex)), o: typeof o === 'object' ? o : val(o), r: 1 });
/**
 * The value 2 for lc and lj means round caps and round joins, which gives the arcs, ticks and
 * hands their rounded ends.
 */
const stroke = (hex, w, o = 100) => ({
  ty: 'st',
  c: val(rgb(hex)),
  o: typeof o === 'object' ? o : val(o),
  w: val(w),
  lc: 2,
  lj: 2,
  ml: 4,
});
/**
 * Start and end are percentages of the path length and the offset is in degrees. In a group the
 * trim goes after the path it cuts, so that the stroke paints only the remaining part.
 */
const trim = ({ s = 0, e = 100, o = 0 } = {}) => ({
  ty: 'tm',
  s: typeof s === 'object' ? s : val(s),
  e: typeof e === 'object' ? e : val(e),
  o: typeof o === 'object' ? o : val(o),
  m: 1,
});

/**
 * Shared by all animations and advanced by layer(). Each builder sets it back to 1 first, so the
 * numbering in one output does not depend on which builders ran before.
 */
let nextInd = 1;
/**
 * Static positions and scales are given in two dimensions and extended to three here, while
 * keyframed ones are used exactly as passed. The op field stays undefined until comp() fills it
 * in, so a layer is complete only once it has gone through comp().
 */
function layer(nm, shapes, { p = [0, 0], r = 0, s = [100, 100], o = 100, parent, op } = {}) {
  const L = {
    ddd: 0,
    ind: nextInd++,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: typeof o === 'object' ? o : val(o),
      r: typeof r === 'object' ? r : val(r),
      p: p.a !== undefined ? p : val([...p, 0]),
      a: val([0, 0, 0]),
      s: s.a !== undefined ? s : val([...s, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
  // The parent is the ind of another layer. With it, position, scale and rotation are relative to
  // that layer, so the child moves along with it.
  if (parent) L.parent = parent;
  return L;
}

function comp({ nm, w, h, fr, frames, layers }) {
  // Every layer is made to last the whole composition; this changes the passed layer objects. The
  // first layer in the list is painted on top.
  for (const L of layers) L.op = frames;
  return { v: '5.7.4', fr, ip: 0, op: frames, w, h, nm, ddd: 0, assets: [], layers, markers: [] };
}

/**
 * The path is relative to public/. Missing directories are created, and the log line takes the
 * size from the file on disk and the frame count from op minus ip.
 */
function write(rel, data) {
  const file = join(PUBLIC, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(data));
  console.log(
    `${relative(ROOT, file).padEnd(40)} ${String(statSync(file).size).padStart(6)} B  ${data.w}x${data.h}, ${data.fr} fps, ${data.op - data.ip} frames`,
  );
}

// ---------------------------------------------------------------------------
// Colours
// ---------------------------------------------------------------------------

const BRAND = '#006B9E';
const ACCENT = '#2C5BAB';
const LIGHT = '#8ED1F2';
const TINT = '#E6F2F8';
const PALE = '#D4E7F1';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------------------
// onboard.json: 500x500, 60 fps, 180 frames (3 s)
// ---------------------------------------------------------------------------

function onboard() {
  nextInd = 1;
  const F = 180;
  const layers = [];

  // Phone (parent of the moving parts). Gentle bob.
  const phoneInd = 20;
  // Parts attached to the phone use coordinates relative to its centre with y growing downwards,
  // so the clock's centre lies 44 units above the middle of the body.
  const CLOCK_Y = -44;
  // The badge disc has a radius of 46, so at x = 92 it spans 46 to 138 and overhangs the right
  // edge of the 204-wide body, which is at 102.
  const BADGE = [92, 22];

  // Check badge: pops in after the minute hand completes its turn, check draws, then hides.
  const badgeScale = kf([
    [0, [0, 0], 'hold'],
    [100, [0, 0], 'out'],
    [118, [112, 112]],
    [128, [100, 100], 'hold'],
    [160, [100, 100], 'in'],
    [176, [0, 0], 'hold'],
    [F, [0, 0]],
  ]);
  // Drawing starts at frame 112 while the badge is still growing and ends at 138, well before it
  // shrinks from 160. The jump from 100 back to 0 at the loop point is not seen because the badge
  // then has scale 0.
  const checkDraw = kf([
    [0, 0, 'hold'],
    [112, 0, 'out'],
    [138, 100, 'hold'],
    [F, 100],
  ]);
  // Layers are pushed from front to back: badge, ripple, minute hand, phone, dots, backdrop.
  // Changing the order of these pushes changes what covers what.
  layers.push(
    layer(
      'badge',
      [
        group('check', [
          path([
            [-19, 1],
            [-6, 14],
            [19, -12],
          ]),
          trim({ e: checkDraw }),
          stroke(WHITE, 9),
        ]),
        group('disc', [ellipse(92), stroke(WHITE, 8), fill(ACCENT)]),
      ],
      { p: BADGE, s: badgeScale, parent: phoneInd },
    ),
  );
  // Ripple ring behind the badge.
  layers.push(
    layer('ripple', [group('ring', [ellipse(92), stroke(ACCENT, 4)])], {
      p: BADGE,
      parent: phoneInd,
      s: kf([
        [0, [100, 100], 'hold'],
        [116, [100, 100], 'out'],
        [156, [165, 165], 'hold'],
        [F, [165, 165]],
      ]),
      o: kf([
        [0, 0, 'hold'],
        [116, 55, 'out'],
        [156, 0, 'hold'],
        [F, 0],
      ]),
    }),
  );

  // Minute hand + hub, turning once per loop (eased), resting at twelve.
  layers.push(
    layer(
      'minute hand',
      [
        group('hub', [ellipse(18), fill(BRAND)]),
        group('hub ring', [ellipse(30), fill(WHITE)]),
        group('hand', [
          path([
            [0, 0],
            [0, -54],
          ]),
          stroke(BRAND, 8),
        ]),
      ],
      {
        p: [0, CLOCK_Y],
        parent: phoneInd,
        r: kf([
          [0, 0, 'inOut'],
          [110, 360, 'hold'],
          [F, 360],
        ]),
      },
    ),
  );

  // Phone body with clock face and content.
  const ticks = [];
  // Ticks go clockwise from twelve in steps of 30 degrees; sine gives x, and the cosine is
  // subtracted because y grows downwards. For i = 3 the angle is 90 degrees, so the tick runs from
  // (49, -44) to (60, -44).
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    // The ticks at 12, 3, 6 and 9 are 11 units long, the others 6.
    const major = i % 3 === 0;
    const r1 = 60;
    const r0 = major ? 49 : 54;
    // Only the path is added for each tick; the one stroke at the end of the 'ticks' group paints
    // all twelve.
    ticks.push(
      path([
        [Math.sin(a) * r0, CLOCK_Y - Math.cos(a) * r0],
        [Math.sin(a) * r1, CLOCK_Y - Math.cos(a) * r1],
      ]),
    );
  }
  // Listed from front to back, so the body comes last; placed any earlier, its white fill would
  // hide what follows it.
  const phoneShapes = [
    group('hour hand', [
      path([
        [0, CLOCK_Y],
        [-27, CLOCK_Y - 16],
      ]),
      stroke(ACCENT, 10),
    ]),
    group('ticks', [...ticks, stroke(ACCENT, 5)]),
    group('face', [ellipse(150, [0, CLOCK_Y]), stroke(BRAND, 8), fill(TINT)]),
    // The button dips as if tapped just before the badge appears.
    group('button', [rect(128, 34, 17), fill(BRAND)], {
      p: [0, 122],
      s: kf([
        [0, [100, 100], 'hold'],
        [92, [100, 100], 'inOut'],
        [100, [92, 88], 'out'],
        [112, [100, 100], 'hold'],
        [F, [100, 100]],
      ]),
    }),
    group('line 2', [rect(86, 12, 6, [-21, 86]), fill(PALE)]),
    group('line 1', [rect(128, 12, 6, [0, 62]), fill(PALE)]),
    group('speaker', [rect(46, 8, 4, [0, -148]), fill(PALE)]),
    group('body', [rect(204, 344, 38), stroke(BRAND, 10), fill(WHITE)]),
  ];
  // The phone rises 12 units by frame 90 and returns to its starting point at the end, so the loop
  // has no jump. The badge, ripple and minute hand follow because the phone is their parent.
  const phone = layer('phone', phoneShapes, {
    p: kf([
      [0, [250, 262, 0], 'sine'],
      [90, [250, 250, 0], 'sine'],
      [F, [250, 262, 0]],
    ]),
  });
  // The layers above already name 20 as their parent, so the phone's automatic number is replaced
  // to match. The automatic numbers here reach only 12, so 20 cannot collide; it has to stay above
  // them if layers are added.
  phone.ind = phoneInd;
  layers.push(phone);

  // Floating dots around the phone.
  const dots = [
    { p: [92, 120], d: 26, c: LIGHT, dy: 12, period: F, phase: 0 },
    { p: [408, 96], d: 18, c: ACCENT, dy: 10, period: F, phase: 1 },
    { p: [438, 318], d: 30, c: BRAND, dy: 14, period: F, phase: 0, o: 85 },
    { p: [66, 352], d: 16, c: ACCENT, dy: 9, period: F / 2, phase: 1 },
    { p: [128, 440], d: 11, c: LIGHT, dy: 8, period: F / 2, phase: 0 },
    { p: [380, 446], d: 14, c: LIGHT, dy: 10, period: F, phase: 1 },
    { p: [352, 52], d: 9, c: BRAND, dy: 7, period: F / 2, phase: 1, o: 70 },
  ];
  for (const [i, d] of dots.entries()) {
    const [x, y] = d.p;
    const entries = [];
    // One keyframe per half period, alternating between below and above the rest position; phase
    // picks which comes first. The first dot (y = 120, dy = 12) gets 126, 114 and 126 at frames 0,
    // 90 and 180. The period must divide F into whole cycles, or the last keyframe would differ
    // from the first and the loop would jump.
    for (let t = 0, k = d.phase; t <= F; t += d.period / 2, k++) {
      entries.push([t, [x, y + (k % 2 === 0 ? d.dy / 2 : -d.dy / 2), 0], 'sine']);
    }
    // These come after the phone in the list, so a dot that overlaps it passes behind.
    layers.push(
      layer(`dot ${i + 1}`, [group('dot', [ellipse(d.d), fill(d.c)])], {
        p: kf(entries),
        o: d.o ?? 100,
      }),
    );
  }

  // Soft tinted disc behind everything, breathing.
  layers.push(
    layer('backdrop', [group('disc', [ellipse(380), fill(TINT)])], {
      p: [250, 256],
      s: kf([
        [0, [100, 100], 'sine'],
        [90, [105, 105], 'sine'],
        [F, [100, 100]],
      ]),
    }),
  );

  return comp({ nm: 'Kelvora onboarding', w: 500, h: 500, fr: 60, frames: F, layers });
}

// ---------------------------------------------------------------------------
// carga.json: 200x200, 60 fps, 90 frames (1.5 s). Growing / shrinking arc.
// ---------------------------------------------------------------------------

function carga() {
  nextInd = 1;
  const F = 90;
  // Diameter and stroke width are shared by the arc and its track so that they coincide. The outer
  // edge measures 136 + 16 = 152, which fits the 200-unit canvas.
  const D = 136;
  const W = 16;
  // End runs ahead (0-45), then start catches up (45-90); the layer spins
  // 450 degrees so the arc at frame 90 (75%-80%) lines up with frame 0 (0%-5%).
  const arc = layer(
    'arc',
    [
      group('arc', [
        ellipse(D),
        trim({
          s: kf([
            [0, 0, 'hold'],
            [45, 0, 'inOut'],
            [F, 75],
          ]),
          e: kf([
            [0, 5, 'inOut'],
            [45, 80, 'hold'],
            [F, 80],
          ]),
        }),
        stroke(BRAND, W),
      ]),
    ],
    {
      p: [100, 100],
      r: kf([
        [0, 0, 'linear'],
        [F, 450],
      ]),
    },
  );
  // The track is the full circle in the same blue at 12% opacity, and it lies under the arc
  // because it comes later in the layer list.
  const track = layer('track', [group('track', [ellipse(D), stroke(BRAND, W, 12)])], { p: [100, 100] });
  return comp({ nm: 'Kelvora spinner', w: 200, h: 200, fr: 60, frames: F, layers: [arc, track] });
}

// ---------------------------------------------------------------------------
// loader.json: 120x120, 60 fps, 120 frames (2 s). Two counter-rotating arcs.
// ---------------------------------------------------------------------------

function overlayLoader() {
  nextInd = 1;
  const F = 120;
  // The arc grows from 22% to 48% of the circle and shrinks back while the layer makes two full
  // clockwise turns. Length and angle both end where they began, so the loop is seamless.
  const outer = layer(
    'outer arc',
    [
      group('arc', [
        ellipse(84),
        trim({
          e: kf([
            [0, 22, 'sine'],
            [60, 48, 'sine'],
            [F, 22],
          ]),
        }),
        stroke(WHITE, 8),
      ]),
    ],
    {
      p: [60, 60],
      r: kf([
        [0, 0, 'linear'],
        [F, 720],
      ]),
    },
  );
  // A fixed 30% arc makes one anticlockwise turn, half the speed of the outer one. 180 and -180
  // degrees are the same orientation, so the end meets the start.
  const inner = layer('inner arc', [group('arc', [ellipse(50), trim({ s: 0, e: 30 }), stroke(LIGHT, 6)])], {
    p: [60, 60],
    r: kf([
      [0, 180, 'linear'],
      [F, -180],
    ]),
  });
  const track = layer('track', [group('track', [ellipse(84), stroke(WHITE, 8, 18)])], { p: [60, 60] });
  return comp({
    nm: 'Kelvora overlay loader',
    w: 120,
    h: 120,
    fr: 60,
    frames: F,
    layers: [outer, inner, track],
  });
}

// ---------------------------------------------------------------------------
// Chatbot.json: 200x200, 60 fps, 120 frames (2 s). Robot head.
// ---------------------------------------------------------------------------

function chatbot() {
  nextInd = 1;
  const F = 120;
  // The eyes are squashed to 12% of their height at frame 76 and are open again at 82. Both eyes
  // use this same object, so they blink together.
  const blink = kf([
    [0, [100, 100], 'hold'],
    [70, [100, 100], 'inOut'],
    [76, [100, 12], 'inOut'],
    [82, [100, 100], 'hold'],
    [F, [100, 100]],
  ]);
  // The offset sits on the group and the ellipse at the group's origin, so the blink squashes each
  // eye towards its own centre. With the offset on the ellipse, the eyes would also shift if they
  // were not at y = 0.
  const eye = (x) => group(`eye ${x}`, [ellipse(14), fill(LIGHT)], { p: [x, 0], s: blink });
  const head = layer(
    'head',
    [
      group('antenna tip', [ellipse(16), fill(ACCENT)], {
        p: [0, -72],
        s: kf([
          [0, [100, 100], 'sine'],
          [60, [125, 125], 'sine'],
          [F, [100, 100]],
        ]),
      }),
      group('antenna', [
        path([
          [0, -64],
          [0, -46],
        ]),
        stroke(BRAND, 6),
      ]),
      group('face', [eye(-17), eye(17), rect(80, 50, 18), fill(BRAND)], { p: [0, 2] }),
      group('ear left', [rect(12, 30, 6, [-61, 0]), fill(BRAND)]),
      group('ear right', [rect(12, 30, 6, [61, 0]), fill(BRAND)]),
      group('head', [rect(110, 90, 28), stroke(BRAND, 8), fill(WHITE)]),
    ],
    {
      p: kf([
        [0, [100, 116, 0], 'sine'],
        [60, [100, 108, 0], 'sine'],
        [F, [100, 116, 0]],
      ]),
    },
  );
  // The shadow is a circle flattened by scale: 90 units at 18% is about 16 high. It is smallest at
  // frame 60, when the head is at its highest, and shares the head's timing so that the two stay
  // in step.
  const shadow = layer('shadow', [group('shadow', [ellipse(90), fill(PALE)])], {
    p: [100, 178],
    s: kf([
      [0, [100, 18], 'sine'],
      [60, [88, 15], 'sine'],
      [F, [100, 18]],
    ]),
  });
  return comp({ nm: 'Kelvora assistant', w: 200, h: 200, fr: 60, frames: F, layers: [head, shadow] });
}

// ---------------------------------------------------------------------------
// Mic.json: 150x150, 60 fps, 90 frames (1.5 s). Microphone with pulsing rings.
// ---------------------------------------------------------------------------

function mic() {
  nextInd = 1;
  const F = 90;
  // The white disc at the back of this layer has the same diameter of 96 as the rings, which
  // therefore appear to spread from its rim.
  const glyph = layer(
    'microphone',
    [
      group('capsule', [rect(28, 48, 14, [0, -14]), fill(BRAND)]),
      group('holder', [
        path([
          [-22, -8],
          [-22, 4],
          [-15, 17],
          [0, 23],
          [15, 17],
          [22, 4],
          [22, -8],
        ]),
        stroke(BRAND, 5),
      ]),
      group('stand', [
        path([
          [0, 23],
          [0, 34],
        ]),
        path([
          [-12, 34],
          [12, 34],
        ]),
        stroke(BRAND, 5),
      ]),
      group('disc', [ellipse(96), fill(WHITE)]),
    ],
    { p: [75, 75] },
  );
  // A pulse lasts 60 frames, growing to 150% while fading from 80 to 0. The start may be at most
  // 30, because start + 60 must not pass frame 90 or the keyframes would be out of order.
  const ring = (name, start) =>
    layer(name, [group('ring', [ellipse(96), stroke(LIGHT, 4)])], {
      p: [75, 75],
      s: kf([
        [0, [100, 100], 'hold'],
        [start, [100, 100], 'out'],
        [start + 60, [150, 150], 'hold'],
        [F, [150, 150]],
      ]),
      o: kf([
        [0, 0, 'hold'],
        [start, 80, 'out'],
        [start + 60, 0, 'hold'],
        [F, 0],
      ]),
    });
  // Starting the rings 30 frames apart keeps the pulses overlapping. Both are invisible at frame
  // 90, so the restart does not show, and they are painted behind the microphone.
  return comp({
    nm: 'Kelvora microphone',
    w: 150,
    h: 150,
    fr: 60,
    frames: F,
    layers: [glyph, ring('ring 1', 0), ring('ring 2', 30)],
  });
}

// Each builder finishes before its result is written, so the shared layer counter never mixes two
// animations.
write('asssets/loot/onboard.json', onboard());
write('asssets/loot/carga.json', carga());
write('lib/src/loaders/loader.json', overlayLoader());
write('asssets/loot/Chatbot.json', chatbot());
write('asssets/loot/Mic.json', mic());
