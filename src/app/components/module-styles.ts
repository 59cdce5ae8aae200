// Style sheets that a screen's module puts in the page when its code is loaded, rather than while the
// screen is first drawn, and the fonts it draws with laid out once ahead of it. Each sx style is compiled
// and inserted in the commit that first shows it, and the browser then re-reads the page's rules in the
// frame after it; a screen whose code is fetched ahead of use (while the page is idle) has that work done
// by then with a sheet of its own. The rules go in through the style sheet object model, as the theme's
// do, so the content security policy's rule for inline style text does not apply to them.
import { nextTask } from '../../next-task';

/** Puts `rules` in the page once, in a style element of their own; a rule the browser cannot read is left
 * out, as it would be from a style sheet. Outside a browser page it does nothing. */
export function installModuleStyles(rules: readonly string[]): void {
  if (typeof document === 'undefined') return;
  const element = document.createElement('style');
  document.head.append(element);
  const { sheet } = element;
  if (!sheet) return;
  for (const rule of rules) {
    try {
      sheet.insertRule(rule, sheet.cssRules.length);
    } catch {
      // As a style sheet would: the other rules still apply.
    }
  }
}

/** The characters a screen's texts are made of, in Spanish and English. */
const GLYPHS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZÁÉÍÓÚÑÜabcdefghijklmnopqrstuvwxyzáéíóúñü0123456789.,:;-—()/¿?¡!';

/**
 * How long a font waits for an idle moment. A screen opened before its code was fetched ahead keeps the
 * page busy until its data is drawn (the request, reading the answer in slices), with no idle moment: the
 * fonts waited for the first cards, whose frame then loaded all their glyphs at once, for more than 50 ms
 * at a phone's speed. Within this bound they are laid out, one per frame, while the answer is on its way.
 */
const FONT_IDLE_WAIT_MS = 50;

/** A line of every character in `font` (a CSS font shorthand), put in the page out of sight. */
function glyphLine(font: string): HTMLElement {
  const line = document.createElement('div');
  line.setAttribute('aria-hidden', 'true');
  line.style.cssText = `position: fixed; left: 0; top: 0; width: 100px; height: 1px; overflow: hidden;
    visibility: hidden; pointer-events: none; contain: strict; white-space: nowrap; font: ${font};`;
  line.textContent = GLYPHS;
  document.body.append(line);
  return line;
}

/** Lays out a line of each font at once (reading its size does it), each in a task of its own after the
 * one that asks, which already evaluates the code. */
async function layOutInTurn(fonts: readonly string[]): Promise<void> {
  for (const font of fonts) {
    await nextTask();
    const line = glyphLine(font);
    line.getBoundingClientRect();
    line.remove();
  }
}

/**
 * Has the browser lay out once, out of sight, a line of every character in each of `fonts` (CSS font
 * shorthands), one font per idle moment. The first layout of a font at a size loads every glyph it draws:
 * for a screenful of cards that held their first frame for tens of milliseconds at a phone's speed. Done
 * ahead, the screen's first frame finds them loaded. The `firstFrame` fonts, which the screen draws as
 * soon as it opens, are laid out at once, one a task, right after the task that brings the code: a screen
 * opened before its code was fetched ahead has no idle moment before its first frame, and that frame
 * laying them all out held it for about 50 ms at a phone's speed. Where the browser has no idle
 * callbacks, nothing is done: the screen then pays for it as before.
 */
export function prepareModuleFonts(fonts: readonly string[], firstFrame: readonly string[] = []): void {
  if (typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return;
  void layOutInTurn(firstFrame);
  let shown: HTMLElement | undefined;
  const next = (index: number) => {
    shown?.remove();
    const font = fonts[index];
    if (font === undefined) return;
    shown = glyphLine(font);
    // Laid out in the coming frame; the idle moment after it takes the next font.
    requestAnimationFrame(() => requestIdleCallback(() => next(index + 1), { timeout: FONT_IDLE_WAIT_MS }));
  };
  requestIdleCallback(() => next(0), { timeout: FONT_IDLE_WAIT_MS });
}
