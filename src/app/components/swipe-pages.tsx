// Pages side by side under a tab bar: swiping the pages or tapping a tab changes page. The pages scroll
// horizontally with CSS scroll snap, so the browser does the gesture and its physics; the owner hears of
// a page only once the scroll has settled on it (the tab bar's indicator follows along meanwhile).
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** Without the scrollend event, a scroll counts as settled after this long without movement. */
const SETTLE_MS = 120;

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
      <Tabs
        value={selected}
        onChange={(_, index: number) => go(index)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { backgroundColor: color } } }}
        sx={{ flexShrink: 0 }}
      >
        {labels.map((label, index) => (
          <Tab
            key={label}
            label={label}
            id={`${id}-tab-${index}`}
            aria-controls={`${id}-panel-${index}`}
            // An unselected tab is grey 700 at full opacity: MUI's own 60 % fade, or a lighter grey, reads
            // below the contrast text needs on the page's background.
            sx={{
              textTransform: 'none',
              fontWeight: 600,
              color: grey[700],
              opacity: 1,
              '&.Mui-selected': { color },
            }}
          />
        ))}
      </Tabs>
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
