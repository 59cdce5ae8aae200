// The assistant's speech bubble: `ChatBubblePainter` draws the shape on a canvas behind the text, sized to
// the area the text takes, and repaints when that area changes. The canvas reaches past the area by the
// tail on the left and the shadow on the right and bottom, so neither is cut off.
import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { ChatBubblePainter } from './chat-bubble-painter';

/** How far the painting reaches outside the area: the tail on the left, the shadow right and below. */
const OVERHANG = { left: 8, right: 2, bottom: 2 };

interface Props {
  children: ReactNode;
  /** Taller text scrolls inside the bubble. */
  maxHeight?: number;
}

export function ChatBubble({ children, maxHeight }: Props) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const box = area.current;
    const element = canvas.current;
    if (!box || !element) return;
    const paint = () => {
      const context = element.getContext('2d');
      if (!context) return;
      const width = box.clientWidth;
      const height = box.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      const cssWidth = width + OVERHANG.left + OVERHANG.right;
      const cssHeight = height + OVERHANG.bottom;
      element.width = Math.round(cssWidth * ratio);
      element.height = Math.round(cssHeight * ratio);
      element.style.width = `${cssWidth}px`;
      element.style.height = `${cssHeight}px`;
      // The painter's origin is the area's top-left corner; the tail lies left of it.
      context.setTransform(ratio, 0, 0, ratio, OVERHANG.left * ratio, 0);
      context.clearRect(-OVERHANG.left, 0, cssWidth, cssHeight);
      new ChatBubblePainter().paint(context, { width, height });
    };
    // The observer's first call comes in the coming frame, after its layout and before its paint: the
    // bubble is painted without the screen's commit laying the page out early for it.
    if (typeof ResizeObserver === 'undefined') {
      paint();
      return;
    }
    const observer = new ResizeObserver(paint);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <Box sx={{ position: 'relative', minWidth: 0 }}>
      <canvas
        ref={canvas}
        style={{ position: 'absolute', left: -OVERHANG.left, top: 0, pointerEvents: 'none' }}
      />
      <Box
        ref={area}
        sx={{
          position: 'relative',
          maxHeight,
          overflowY: 'auto',
          px: 1.5,
          py: 1,
          overscrollBehavior: 'contain',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
