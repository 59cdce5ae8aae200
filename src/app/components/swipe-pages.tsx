// Pages side by side under a tab bar: swiping the pages or tapping a tab changes page. The pages scroll
// horizontally with CSS scroll snap, so the browser does the gesture and its physics; the owner hears of
// a page only once the scroll has settled on it (the tab bar's indicator follows along meanwhile).
// The bar is drawn here rather than with MUI's tabs: its tabs share the width equally, so the indicator
// is placed by its index alone, where MUI's measures every tab on mounting and draws the bar again for
// it, which made the screen's opening one long task on a slow phone. It keeps their keyboard use: the
// arrow keys, Home and End move the focus among the tabs, Enter and Space choose the focused one.
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';

/** Without the scrollend event, a scroll counts as settled after this long without movement. */
const SETTLE_MS = 120;

/** Where each key moves the focus, from the focused tab among `count`: round from the last to the first. */
const FOCUS_KEYS: Partial<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The bar's one style sheet: equal tabs, the chosen one in `color`, and the indicator, which the chosen
 * index moves (inline, so that a new choice adds no style rule). */
function tabBarSx(color: string, count: number) {
  return {
    position: 'relative',
    display: 'flex',
    flexShrink: 0,
    minHeight: 48,
    '& .swipe-tab': {
      flex: 1,
      minWidth: 0,
      minHeight: 48,
      px: 2,
      py: 1.5,
      border: 0,
      m: 0,
      background: 'none',
      cursor: 'pointer',
      font: 'inherit',
      fontSize: '0.875rem',
      lineHeight: 1.25,
      fontWeight: 600,
      letterSpacing: '0.02857em',
      // An unselected tab is grey 700 at full opacity: a 60 % fade, or a lighter grey, reads below the
      // contrast text needs on the page's background.
      color: grey[700],
      WebkitTapHighlightColor: 'transparent',
      '&[aria-selected="true"]': { color },
      '&:focus-visible': { outline: `2px solid ${color}`, outlineOffset: -2 },
    },
    '& .swipe-indicator': {
      position: 'absolute',
      left: 0,
      bottom: 0,
      height: 2,
      width: `${100 / count}%`,
      backgroundColor: color,
      transition: 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
    },
  } as const;
}

interface Props {
  /** One label per page, in order. */
  labels: readonly string[];
  /** One page per label. */
  pages: readonly ReactNode[];
  /** Prefix of the tab and panel ids. */
  id: string;
  /** The colour of the selected label and the indicator. */
  color: string;
  /** The page the scroll has settled on. */
  onSettled(index: number): void;
}

export function SwipePages({ labels, pages, id, color, onSettled }: Props) {
  const pager = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  const latest = useRef(onSettled);
  latest.current = onSettled;

  useEffect(() => {
    const area = pager.current;
    if (!area) return undefined;
    const pageAt = () => (area.clientWidth > 0 ? Math.round(area.scrollLeft / area.clientWidth) : 0);
    const settle = () => {
      const index = pageAt();
      setSelected(index);
      latest.current(index);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      setSelected(pageAt());
      if (hasScrollEnd) return;
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) area.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      area.removeEventListener('scroll', onScroll);
      area.removeEventListener('scrollend', settle);
    };
  }, []);

  const moveFocus = (event: KeyboardEvent<HTMLElement>) => {
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    const next = FOCUS_KEYS[event.key]?.(at < 0 ? selected : at, tabs.length);
    if (next === undefined) return;
    event.preventDefault();
    tabs[next]?.focus();
  };

  const go = (index: number) => {
    const area = pager.current;
    setSelected(index);
    const left = index * (area?.clientWidth ?? 0);
    // Nothing to animate (already there, or no layout at all): the change has settled at once.
    if (!area || area.clientWidth === 0 || Math.abs(area.scrollLeft - left) < 1) {
      latest.current(index);
      return;
    }
    area.scrollTo({ left, behavior: 'smooth' });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box role="tablist" onKeyDown={moveFocus} sx={tabBarSx(color, labels.length)}>
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="swipe-tab"
            id={`${id}-tab-${index}`}
            aria-controls={`${id}-panel-${index}`}
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            onClick={() => go(index)}
          >
            {label}
          </button>
        ))}
        <span
          className="swipe-indicator"
          aria-hidden
          style={{ transform: `translateX(${selected * 100}%)` }}
        />
      </Box>
      <Box
        ref={pager}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pages.map((page, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed, in the order of the labels
            key={index}
            role="tabpanel"
            id={`${id}-panel-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            // A page may hold nothing focusable (a text, an animation): the page itself takes the focus.
            tabIndex={0}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
