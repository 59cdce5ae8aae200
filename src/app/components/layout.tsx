// The small layout pieces that keep screens alike: header logo, setup logo, margins, separation, a
// scroll area that still fills the screen, the room a tab leaves below its content, and the heading of a
// screen that shows no title; the two-line card title and the one-line text.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { t } from '../i18n';

/** A card title of at most two lines, cut with an ellipsis; long words break rather than overflow. */
export const TWO_LINE_TITLE = {
  m: 0,
  lineHeight: 1.35,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
} as const;

/** A text of one line that ends in an ellipsis where it does not fit (in a flex row, it may shrink). */
export const ONE_LINE = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** The tab bar's assistant button rises about 35 px above the bar: the room a tab's content leaves below. */
export const BOTTOM_CLEARANCE = 48;

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export function AppHeader() {
  return (
    <Box sx={{ height: 100, px: '20px', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <img
        src={asset('asssets/logo.png')}
        alt={t('a11y.logo')}
        style={{ height: 100, maxWidth: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}

export function AppLogo() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <img
        src={asset('lib/src/images/logo.png')}
        alt={t('a11y.logo')}
        style={{ height: 150, width: 150, objectFit: 'cover', borderRadius: 10 }}
      />
    </Box>
  );
}

export function GeneralMargin({ children }: { children: ReactNode }) {
  return <Box sx={{ p: '20px' }}>{children}</Box>;
}

export function GeneralSeparation() {
  return <Box aria-hidden sx={{ height: 20, flexShrink: 0 }} />;
}

export function Gap({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
}

/** A vertical scroll area whose content is at least as tall as the area itself. */
export function MaxHeightScroll({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/**
 * The level-one heading of a screen that shows no title of its own: screen readers find the screen by it,
 * while the screen looks as it always did.
 */
export function HiddenScreenHeading({ children }: { children: ReactNode }) {
  return (
    <Box
      component="h1"
      sx={{
        position: 'absolute',
        width: '1px',
        height: '1px',
        m: '-1px',
        p: 0,
        border: 0,
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}
