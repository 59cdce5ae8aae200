// A long list of cards that stays cheap to show and scroll: one style sheet for the whole list (the cards
// are plain elements styled by class names, not styled components), and the cards grouped in blocks that
// the browser skips laying out and painting while they are off screen.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';

/** Cards per block. */
const BLOCK_SIZE = 20;

interface Props<T> {
  items: readonly T[];
  /** The list's one style sheet: rules for the class names its cards use. */
  sx: SxProps<Theme>;
  /** The height a card is taken to have until its block has been laid out. */
  estimatedItemHeight: number;
  /** One card; the list keys it by its position. */
  renderItem(item: T, index: number): ReactNode;
}

export function BlockList<T>({ items, sx, estimatedItemHeight, renderItem }: Props<T>) {
  // Off-screen blocks skip layout and paint. Per card this would cost every scrolled frame a check of
  // thousands of elements; per block of cards the checks are few and a screenful lays out at a time.
  const blockSx = {
    '& > .card-block': {
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${BLOCK_SIZE * estimatedItemHeight}px`,
    },
  };
  return (
    <Box role="list" sx={[blockSx, ...(Array.isArray(sx) ? sx : [sx])]}>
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
