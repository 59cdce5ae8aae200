// The round analog clock of the home screen: its own one-second tick, and a canvas that `ClockPainter`
// draws at the device's pixel density. A re-render of the parent paints nothing; only a new time does.
import Box from '@mui/material/Box';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '../../theme/app-colors';
import { t } from '../i18n';
import { type ClockColors, ClockPainter } from './clock-painter';

export const TICK_MS = 1_000;

interface Props extends Partial<ClockColors> {
  diameter?: number;
  /** The locale of the time in the accessible name. */
  locale?: string;
}

const SPOKEN: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' };
/** One formatter per locale: making one costs more than the clock's whole tick. */
const spokenFormats = new Map<string | undefined, Intl.DateTimeFormat>();

function spokenTime(time: Date, locale: string | undefined): string {
  let format = spokenFormats.get(locale);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, SPOKEN);
    } catch {
      format = new Intl.DateTimeFormat('en', SPOKEN);
    }
    spokenFormats.set(locale, format);
  }
  return format.format(time);
}

/** Drawn again only by its own tick or other props: the screen around it re-renders every second too. */
export const AnalogClock = memo(function AnalogClock({
  diameter = 260,
  face = '#FFFFFF',
  hourHand = '#000000',
  minuteHand = '#000000',
  secondHand = AppColors.red,
  numbers = '#000000',
  locale,
}: Props) {
  const [time, setTime] = useState(() => new Date());
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<ClockPainter | undefined>(undefined);
  const painter = new ClockPainter(time, { face, hourHand, minuteHand, secondHand, numbers });

  useEffect(() => {
    const timer = setInterval(() => setTime(new Date()), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (painted.current && !painter.shouldRepaint(painted.current)) return;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    // Drawn at the physical pixel size, so the face stays sharp on dense screens.
    const ratio = window.devicePixelRatio || 1;
    const pixels = Math.round(diameter * ratio);
    if (element.width !== pixels || element.height !== pixels) {
      element.width = pixels;
      element.height = pixels;
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, diameter, diameter);
    painter.paint(context, { width: diameter, height: diameter });
    painted.current = painter;
  });

  return (
    <Box
      role="img"
      aria-label={`${t('a11y.analog_clock')}: ${spokenTime(time, locale)}`}
      sx={{
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: face,
        boxShadow: '0 5px 10px 0 rgba(0, 0, 0, 0.2)',
      }}
    >
      <canvas ref={canvas} style={{ width: diameter, height: diameter, display: 'block' }} />
    </Box>
  );
});
