/*
 * Renders numbered cards and follows the list from its partial first drawing to the complete one,
 * using the item count and the busy state as the visible signs of progress.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlockList, FIRST_CARDS } from './block-list';

const list = (count: number) => (
  <BlockList
    items={Array.from({ length: count }, (_, i) => `Tarjeta ${i + 1}`)}
    sx={{}}
    estimatedItemHeight={100}
    renderItem={(text) => (
      // biome-ignore lint/a11y/useSemanticElements: cards sit in blocks between the list and them, as in the app
      <div role="listitem">{text}</div>
    )}
  />
);

describe('BlockList', () => {
  it('draws a screenful of cards first, busy, then a screenful more a frame, and at last every card', async () => {
    // With 6 first cards this makes 31: the drawing grows 6, 12, 18, and then, since 24 would pass
    // the block size of 20, jumps to all 31.
    render(list(FIRST_CARDS + 25));
    expect(screen.getAllByRole('listitem')).toHaveLength(FIRST_CARDS);
    expect(screen.getByRole('list')).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2 * FIRST_CARDS));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(FIRST_CARDS + 25));
    expect(screen.getByRole('list')).not.toHaveAttribute('aria-busy');
    expect(screen.getAllByRole('listitem').at(-1)).toHaveTextContent(`Tarjeta ${FIRST_CARDS + 25}`);
  });

  it('draws a short list whole at once', () => {
    // Exactly the first drawing's size is the boundary: 6 is not less than 6, so nothing is cut or
    // scheduled.
    render(list(FIRST_CARDS));
    expect(screen.getAllByRole('listitem')).toHaveLength(FIRST_CARDS);
    expect(screen.getByRole('list')).not.toHaveAttribute('aria-busy');
  });
});
