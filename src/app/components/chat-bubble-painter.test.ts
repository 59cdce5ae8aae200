import { describe, expect, it } from 'vitest';
import { type BubbleCanvas, bubbleGeometry, ChatBubblePainter } from './chat-bubble-painter';

describe('bubble geometry', () => {
  it('for 200 by 100: shadow offset by 2, body over the area, tail at the lower left', () => {
    expect(bubbleGeometry({ width: 200, height: 100 })).toEqual({
      shadow: { left: 2, top: 2, right: 202, bottom: 102, radius: 12 },
      body: { left: 0, top: 0, right: 200, bottom: 100, radius: 12 },
      tail: [
        { x: 0, y: 85 },
        { x: -8, y: 100 },
        { x: 0, y: 95 },
      ],
    });
  });

  it('follows the bottom edge at another height', () => {
    expect(bubbleGeometry({ width: 150, height: 40 }).tail).toEqual([
      { x: 0, y: 25 },
      { x: -8, y: 40 },
      { x: 0, y: 35 },
    ]);
  });
});

describe('ChatBubblePainter', () => {
  it('fills the shadow, then fills and strokes one path of the card and the tail', () => {
    const calls: string[] = [];
    const canvas = new Proxy({} as Record<string, unknown>, {
      get:
        (_, name: string) =>
        (...args: unknown[]) =>
          calls.push(`${name}(${args.join(',')})`),
      // Style writes join the same list as the calls, so a colour set after its fill would fail
      // the test. The trap must return true, or the assignment throws in strict mode.
      set: (_, name: string, value) => {
        calls.push(`${name}=${value}`);
        return true;
      },
    }) as unknown as BubbleCanvas;
    new ChatBubblePainter().paint(canvas, { width: 200, height: 100 });
    // roundRect takes a width and height, so the shadow's right edge 202 becomes 202 - 2 = 200.
    expect(calls).toEqual([
      'beginPath()',
      'roundRect(2,2,200,100,12)',
      'fillStyle=rgba(158, 158, 158, 0.2)',
      'fill()',
      'beginPath()',
      'roundRect(0,0,200,100,12)',
      'moveTo(0,85)',
      'lineTo(-8,100)',
      'lineTo(0,95)',
      'closePath()',
      'fillStyle=#FFFFFF',
      'fill()',
      'strokeStyle=#E0E0E0',
      'lineWidth=1',
      'stroke()',
    ]);
  });
});
