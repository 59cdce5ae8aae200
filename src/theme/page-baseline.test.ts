import { describe, expect, it } from 'vitest';
import html from '../../index.html?raw';
import { AppColors } from './app-colors';
import { FONT } from './text-styles';

// The page's base colours and font are written into index.html, which the first screen needs before any script.
describe('the base styles in index.html', () => {
  const body = /\bbody \{([^}]*)\}/.exec(html)?.[1] ?? '';

  it.each([
    ['color', AppColors.colorScheme.onSurface],
    ['background-color', AppColors.colorScheme.surface],
  ])('give the body the scheme’s %s', (property, colour) => {
    expect(body).toMatch(new RegExp(`(^|[;\\s])${property}: ${colour};`, 'i'));
  });

  it('set the body in the type scale’s font', () => {
    expect(body).toContain(`font-family: ${FONT};`);
  });
});
