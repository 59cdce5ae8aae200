// A long list of cards that stays cheap to show and scroll: one style sheet for the whole list (the cards
// are plain elements styled by class names, not styled components), and the cards grouped in blocks that
// the browser skips laying out and painting while they are off screen. A list's first drawing holds only
// a screenful of cards, and the rest follow in background renders, a screenful a frame: the first layout
// of a block of cards, fonts and all, is the dearest, and a whole block of them in one frame made a long
// task on a slow phone.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { Fragment, type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../../next-task';

/** Cards per block. */
const BLOCK_SIZE = 20;
/** Cards in a list's first drawing: more than a phone's screen shows below the tab's header (about five). */
export const FIRST_CARDS = 6;

interface Props<T> {
  items: readonly T[];
  /** The list's one style sheet: rules for the class names its cards use. */
  sx: SxProps<Theme>;
  /** The height a card is taken to have until its block has been laid out. */
  estimatedItemHeight: number;
  /** One card; the list keys it by its position. */
  renderItem(item: T, index: number): ReactNode;
}

export function BlockList<T>({ items: all, sx, estimatedItemHeight, renderItem }: Props<T>) {
  // How many cards are drawn: a screenful more after each painted frame until the first block is full,
  // then all (the blocks after the first are not laid out while off screen).
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  const cut = drawn < all.length;
  useEffect(() => {
    if (!cut) return undefined;
    const next = drawn + FIRST_CARDS < BLOCK_SIZE ? drawn + FIRST_CARDS : Number.POSITIVE_INFINITY;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) startTransition(() => setDrawn(next));
    });
    return () => {
      live = false;
    };
  }, [cut, drawn]);
  const items = cut ? all.slice(0, drawn) : all;
  // Off-screen blocks skip layout and paint. Per card this would cost every scrolled frame a check of
  // thousands of elements; per block of cards the checks are few and a screenful lays out at a time.
  const blockSx = {
    '& > .card-block': {
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${BLOCK_SIZE * estimatedItemHeight}px`,
    },
  };
  return (
    // Busy while its first drawing holds only the first cards.
    <Box role="list" aria-busy={cut || undefined} sx={[blockSx, ...(Array.isArray(sx) ? sx : [sx])]}>
      {Array.from({ length: Math.ceil(items.length / BLOCK_SIZE) }, (_, block) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: blocks are positions in the list
        <div key={block} className="card-block">
          {items.slice(block * BLOCK_SIZE, (block + 1) * BLOCK_SIZE).map((item, offset) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the backend's order is the identity of a row
            <Fragment key={offset}>{renderItem(item, block * BLOCK_SIZE + offset)}</Fragment>
          ))}
        </div>
      ))}
    </Box>
  );
}
