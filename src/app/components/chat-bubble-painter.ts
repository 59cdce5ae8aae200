// The assistant's speech bubble as geometry and as drawing steps: a white rounded card with a soft shadow
// down and to the right, a thin grey outline, and a pointed tail at the lower left towards the chatbot
// beside it. The geometry is a pure function of the area, tested without a canvas; the painter only draws
// it. The tail reaches 8 points left of the area and is never clipped.
import type { Point, Size } from './clock-painter';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
}

export interface BubbleGeometry {
  shadow: Rect;
  body: Rect;
  /** The tail's three corners: on the left edge 15 above the bottom, the tip, on the left edge 5 above. */
  tail: [Point, Point, Point];
}

export const BUBBLE_COLORS = {
  shadow: 'rgba(158, 158, 158, 0.2)',
  body: '#FFFFFF',
  outline: '#E0E0E0',
} as const;

const RADIUS = 12;
const SHADOW_OFFSET = 2;

/** The subset of a 2D canvas context the painter draws with. */
export type BubbleCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'roundRect'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

export function bubbleGeometry({ width: w, height: h }: Size): BubbleGeometry {
  return {
    shadow: {
      left: SHADOW_OFFSET,
      top: SHADOW_OFFSET,
      right: w + SHADOW_OFFSET,
      bottom: h + SHADOW_OFFSET,
      radius: RADIUS,
    },
    body: { left: 0, top: 0, right: w, bottom: h, radius: RADIUS },
    tail: [
      { x: 0, y: h - 15 },
      { x: -8, y: h },
      { x: 0, y: h - 5 },
    ],
  };
}

function addRect(canvas: BubbleCanvas, rect: Rect): void {
  canvas.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, rect.radius);
}

export class ChatBubblePainter {
  paint(canvas: BubbleCanvas, size: Size): void {
    const { shadow, body, tail } = bubbleGeometry(size);
    canvas.beginPath();
    addRect(canvas, shadow);
    canvas.fillStyle = BUBBLE_COLORS.shadow;
    canvas.fill();

    // One path of two closed parts, so the fill and the outline run round both the card and the tail.
    canvas.beginPath();
    addRect(canvas, body);
    const [base, tip, end] = tail;
    canvas.moveTo(base.x, base.y);
    canvas.lineTo(tip.x, tip.y);
    canvas.lineTo(end.x, end.y);
    canvas.closePath();
    canvas.fillStyle = BUBBLE_COLORS.body;
    canvas.fill();
    canvas.strokeStyle = BUBBLE_COLORS.outline;
    canvas.lineWidth = 1;
    canvas.stroke();
  }
}
