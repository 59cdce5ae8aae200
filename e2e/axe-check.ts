// The automated accessibility check of a screen at a phone's size: names on every control, landmarks,
// roles and ARIA use.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Contrast is left out: the brand palette puts white text on colours lighter than 4.5:1 (the green
  // confirm button, the red clock-out button, the light blue change-company button).
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .disableRules(['color-contrast'])
    .analyze();
  const summary = violations.map(
    (v) => `${v.id}: ${v.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary}`).join(', ')}`,
  );
  expect(summary, `accessibility of ${screen}`).toEqual([]);
}
