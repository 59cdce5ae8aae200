// The analog clock face as geometry and as drawing steps. The geometry (hand angles, marker segments,
// number centres) is a pure function of the time and the area, so it is tested without a canvas; the
// painter only draws it, in the order that makes later steps lie over earlier ones.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Segment {
  from: Point;
  to: Point;
}

export interface ClockColors {
  face: string;
  hourHand: string;
  minuteHand: string;
  secondHand: string;
  numbers: string;
}

export interface Hand {
  /** Degrees clockwise from 12 o'clock. */
  angle: number;
  length: number;
  width: number;
  end: Point;
}

export interface ClockGeometry {
  center: Point;
  radius: number;
  /** Twelve segments, from 12 o'clock clockwise. */
  markers: Segment[];
  /** The numbers 1 to 12, each with the centre of its laid-out text. */
  numbers: { text: string; center: Point }[];
  hands: { hour: Hand; minute: Hand; second: Hand };
}

/** The subset of a 2D canvas context the painter draws with. */
export type ClockCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

const FACE_OUTLINE = 'rgba(0, 0, 0, 0.1)';
const MARKER_COLOR = '#000000';
const CENTER_COLOR = '#000000';
const NUMBER_FONT = '700 16px Roboto, system-ui, sans-serif';

/** The point at `distance` from `center` in the direction `angle` (degrees clockwise from 12 o'clock). */
export function pointAt(center: Point, angle: number, distance: number): Point {
  const radians = ((angle - 90) * Math.PI) / 180;
  return { x: center.x + Math.cos(radians) * distance, y: center.y + Math.sin(radians) * distance };
}

/** Hand angles of a local time: the hour hand moves half a degree a minute, the others in whole steps. */
export function handAngles(time: Date): { hour: number; minute: number; second: number } {
  const minute = time.getMinutes();
  return {
    hour: (time.getHours() % 12) * 30 + minute * 0.5,
    minute: minute * 6,
    second: time.getSeconds() * 6,
  };
}

export function clockGeometry(time: Date, size: Size): ClockGeometry {
  const center = { x: size.width / 2, y: size.height / 2 };
  const radius = Math.min(size.width / 2, size.height / 2);
  const angles = handAngles(time);
  const hand = (angle: number, length: number, width: number): Hand => ({
    angle,
    length,
    width,
    end: pointAt(center, angle, length),
  });
  return {
    center,
    radius,
    markers: Array.from({ length: 12 }, (_, i) => ({
      from: pointAt(center, 30 * i, radius - 15),
      to: pointAt(center, 30 * i, radius - 5),
    })),
    numbers: Array.from({ length: 12 }, (_, i) => ({
      text: String(i + 1),
      center: pointAt(center, 30 * (i + 1), radius - 25),
    })),
    hands: {
      hour: hand(angles.hour, 0.5 * radius, 6),
      minute: hand(angles.minute, 0.7 * radius, 4),
      second: hand(angles.second, 0.8 * radius, 2),
    },
  };
}

export class ClockPainter {
  constructor(
    readonly time: Date,
    readonly colors: ClockColors,
  ) {}

  paint(canvas: ClockCanvas, size: Size): void {
    const geometry = clockGeometry(this.time, size);
    this._drawClockFace(canvas, geometry);
    this._drawHourMarkers(canvas, geometry);
    this._drawNumbers(canvas, geometry);
    this._drawHands(canvas, geometry);
    this._drawCenter(canvas, geometry.center);
  }

  /** Repaint only for another time: the clock's one tick a second is then its only repaint. */
  shouldRepaint(old: ClockPainter): boolean {
    return old.time.getTime() !== this.time.getTime();
  }

  private _drawClockFace(canvas: ClockCanvas, { center, radius }: ClockGeometry): void {
    canvas.beginPath();
    canvas.arc(center.x, center.y, radius, 0, 2 * Math.PI);
    canvas.fillStyle = this.colors.face;
    canvas.fill();
    canvas.lineWidth = 2;
    canvas.strokeStyle = FACE_OUTLINE;
    canvas.stroke();
  }

  private _drawHourMarkers(canvas: ClockCanvas, { markers }: ClockGeometry): void {
    canvas.strokeStyle = MARKER_COLOR;
    canvas.lineWidth = 3;
    canvas.lineCap = 'round';
    for (const { from, to } of markers) {
      canvas.beginPath();
      canvas.moveTo(from.x, from.y);
      canvas.lineTo(to.x, to.y);
      canvas.stroke();
    }
  }

  private _drawNumbers(canvas: ClockCanvas, { numbers }: ClockGeometry): void {
    canvas.fillStyle = this.colors.numbers;
    canvas.font = NUMBER_FONT;
    // Centre alignment puts the middle of the laid-out text on the point.
    canvas.textAlign = 'center';
    canvas.textBaseline = 'middle';
    for (const { text, center } of numbers) canvas.fillText(text, center.x, center.y);
  }

  private _drawHands(canvas: ClockCanvas, { center, hands }: ClockGeometry): void {
    this._drawHand(canvas, center, this.colors.hourHand, hands.hour);
    this._drawHand(canvas, center, this.colors.minuteHand, hands.minute);
    this._drawHand(canvas, center, this.colors.secondHand, hands.second);
  }

  private _drawHand(canvas: ClockCanvas, center: Point, color: string, hand: Hand): void {
    canvas.strokeStyle = color;
    canvas.lineWidth = hand.width;
    canvas.lineCap = 'round';
    canvas.beginPath();
    canvas.moveTo(center.x, center.y);
    canvas.lineTo(hand.end.x, hand.end.y);
    canvas.stroke();
  }

  private _drawCenter(canvas: ClockCanvas, center: Point): void {
    canvas.beginPath();
    canvas.arc(center.x, center.y, 6, 0, 2 * Math.PI);
    canvas.fillStyle = CENTER_COLOR;
    canvas.fill();
  }
}
