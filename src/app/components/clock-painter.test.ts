/*
 * Checks the clock from the inside out: hand angles from a time, then points from angles and an
 * area, then the order in which the painter draws them. Geometry is compared as numbers, while the
 * painter runs against a proxy that records its method calls as strings. Most cases share one
 * square area, so the expected coordinates are offsets from a single centre.
 */
import { describe, expect, it } from 'vitest';
import { type ClockCanvas, type ClockColors, ClockPainter, clockGeometry, handAngles } from './clock-painter';

/**
 * Built from local time parts, because handAngles reads local hours, minutes and seconds; the
 * month argument counts from zero.
 */
const at = (hours: number, minutes: number, seconds: number) =>
  new Date(2025, 11, 19, hours, minutes, seconds);
const COLORS: ClockColors = {
  face: '#FFFFFF',
  hourHand: '#000000',
  minuteHand: '#000000',
  secondHand: '#F44336',
  numbers: '#000000',
};
/**
 * Gives centre (130, 130) and radius 130, hence hand lengths of 65, 91 and 104 (0.5, 0.7 and 0.8
 * of the radius).
 */
const SQUARE = { width: 260, height: 260 };

/**
 * Sine and cosine leave tiny rounding errors, so points are compared to nine decimals. An
 * undefined point, from an index past the end, fails the check.
 */
function expectPoint(point: { x: number; y: number } | undefined, x: number, y: number) {
  expect(point?.x).toBeCloseTo(x, 9);
  expect(point?.y).toBeCloseTo(y, 9);
}

describe('hand angles', () => {
  it.each([
    ['12:00:00', at(12, 0, 0), [0, 0, 0]],
    ['00:00:00', at(0, 0, 0), [0, 0, 0]],
    ['15:45:30', at(15, 45, 30), [112.5, 270, 180]],
    ['03:30:00', at(3, 30, 0), [105, 180, 0]],
    // The minute hand ignores the seconds; the hour hand moves with the minutes only.
    ['23:59:59', at(23, 59, 59), [359.5, 354, 354]],
  ])('at %s', (_, time, [hour, minute, second]) => {
    // Exact equality holds because the angles are whole or half degrees: 15:45:30 gives 3 * 30 +
    // 45 * 0.5 = 112.5 for the hour hand.
    expect(handAngles(time)).toEqual({ hour, minute, second });
  });

  it('points every hand straight up at noon and midnight', () => {
    for (const time of [at(12, 0, 0), at(0, 0, 0)]) {
      const { hands } = clockGeometry(time, SQUARE);
      expectPoint(hands.hour.end, 130, 130 - 65);
      expectPoint(hands.minute.end, 130, 130 - 91);
      expectPoint(hands.second.end, 130, 130 - 104);
    }
  });

  it('points the minute hand left and the second hand down at 15:45:30', () => {
    const { hands } = clockGeometry(at(15, 45, 30), SQUARE);
    expectPoint(hands.minute.end, 130 - 91, 130);
    expectPoint(hands.second.end, 130, 130 + 104);
    expect([hands.hour.width, hands.minute.width, hands.second.width]).toEqual([6, 4, 2]);
  });
});

describe('clock geometry', () => {
  // The two lists start at different hours: markers[0] is at 12 o'clock, but numbers[0] is the 1.
  // So numbers[2] is the 3, at x = 130 + 105 = 235.
  it('places the markers between R-15 and R-5, and the numbers at R-25', () => {
    const { markers, numbers } = clockGeometry(at(9, 0, 0), SQUARE);
    expect(markers).toHaveLength(12);
    expectPoint(markers[0]?.from, 130, 15);
    expectPoint(markers[0]?.to, 130, 5);
    expectPoint(markers[3]?.to, 255, 130);
    expect(numbers.map((n) => n.text)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
    expectPoint(numbers[2]?.center, 235, 130);
    expectPoint(numbers[11]?.center, 130, 25);
  });

  it.each([
    [
      { width: 400, height: 260 },
      { x: 200, y: 130 },
    ],
    [
      { width: 260, height: 500 },
      { x: 130, y: 250 },
    ],
  ])('centres a non-square area %o on its shorter side', (size, center) => {
    const { radius, center: c, hands } = clockGeometry(at(12, 0, 0), size);
    expect(radius).toBe(130);
    expect(c).toEqual(center);
    expectPoint(hands.second.end, center.x, center.y - 104);
  });
});

describe('ClockPainter', () => {
  // Equal times in separate Date objects count as the same, since milliseconds are compared.
  it('repaints only for another time', () => {
    const painter = new ClockPainter(at(9, 0, 0), COLORS);
    expect(new ClockPainter(at(9, 0, 0), COLORS).shouldRepaint(painter)).toBe(false);
    expect(new ClockPainter(at(9, 0, 1), COLORS).shouldRepaint(painter)).toBe(true);
  });

  it('draws face, markers, numbers, hands and centre dot, in that order', () => {
    const calls: string[] = [];
    const canvas = new Proxy({} as ClockCanvas, {
      get:
        (_, name: string) =>
        (...args: unknown[]) =>
          calls.push(`${name}(${args.slice(0, 3).join(',')})`),
      set: () => true,
    });
    new ClockPainter(at(15, 45, 30), COLORS).paint(canvas, SQUARE);
    const kinds = calls.map((call) => call.slice(0, call.indexOf('(')));
    expect(kinds[0]).toBe('beginPath');
    expect(calls[1]).toBe('arc(130,130,130)');
    expect(kinds.filter((kind) => kind === 'fillText')).toHaveLength(12);
    const lastText = kinds.lastIndexOf('fillText');
    const firstText = kinds.indexOf('fillText');
    // 12 marker strokes before the numbers, three hand strokes after them, the dot last.
    expect(kinds.slice(0, firstText).filter((kind) => kind === 'stroke')).toHaveLength(13);
    expect(kinds.slice(lastText).filter((kind) => kind === 'stroke')).toHaveLength(3);
    expect(calls.at(-2)).toBe('arc(130,130,6)');
    expect(kinds.at(-1)).toBe('fill');
  });
});
