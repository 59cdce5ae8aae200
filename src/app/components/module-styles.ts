// Style sheets that a screen's module puts in the page when its code is loaded, rather than while the
// screen is first drawn, and the fonts it draws with laid out once ahead of it. Each sx style is compiled
// and inserted in the commit that first shows it, and the browser then re-reads the page's rules in the
// frame after it; a screen whose code is fetched ahead of use (while the page is idle) has that work done
// by then with a sheet of its own. The rules go in through the style sheet object model, as the theme's
// do, so the content security policy's rule for inline style text does not apply to them.
import { afterNextPaint, nextTask } from '../../next-task';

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

/** A line of every character in `font`, put in the page out of sight. */
function glyphLine(font: string): HTMLElement {
  const line = document.createElement('div');
  line.setAttribute('aria-hidden', 'true');
  line.style.cssText = `position: fixed; left: 0; top: 0; width: 100px; height: 1px; overflow: hidden;
    visibility: hidden; pointer-events: none; contain: strict; white-space: nowrap; font: ${font};`;
  line.textContent = GLYPHS;
  document.body.append(line);
  return line;
}

/** The fonts a module prepares; `hurry` once its screen is open. */
export interface ModuleFonts {
  hurry(): void;
}

/**
 * Has the browser lay out once, out of sight, a line of every character in each of `fonts` (CSS font
 * shorthands), one font per idle moment. The first layout of a font at a size loads every glyph it draws:
 * for a screenful of cards that held their first frame for tens of milliseconds at a phone's speed. Done
 * ahead, the screen's first frame finds them loaded. Code fetched ahead waits for idle moments, so it
 * takes nothing from the screen in use. Once its own screen is open (`hurry`) the fonts still to come are
 * laid out from the frame after its first one, one a task: a screen opened before its code was fetched
 * ahead keeps the page busy until its data is drawn, with no idle moment, and the first cards' frame then
 * loaded all their glyphs, for more than 50 ms. Where the browser has no idle callbacks, nothing is done:
 * the screen then pays for it as before.
 */
export function prepareModuleFonts(fonts: readonly string[]): ModuleFonts {
  if (typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return { hurry() {} };
  let hurried = false;
  let index = 0;
  let shown: HTMLElement | undefined;
  let request: number | undefined;
  /** Takes the last line out and puts the next font's in; undefined once every font has been shown. */
  const showNext = (): HTMLElement | undefined => {
    shown?.remove();
    shown = undefined;
    const font = fonts[index];
    if (font === undefined) return undefined;
    index += 1;
    shown = glyphLine(font);
    return shown;
  };
  const step = () => {
    request = undefined;
    if (!showNext()) return;
    // Laid out in the coming frame; the idle moment after it takes the next font.
    requestAnimationFrame(() => {
      if (!hurried) request = requestIdleCallback(step);
    });
  };
  request = requestIdleCallback(step);
  const layOutTheRest = async () => {
    // The frame after the screen's own commit lays out the new screen (and a line the idle step left)
    // first. Read here at once, all of that layout would fall on this task with the first font's glyphs.
    await afterNextPaint();
    for (let line = showNext(); line; line = showNext()) {
      // Reading a size lays the line out at once, and only the line: the page around it is laid out.
      line.getBoundingClientRect();
      await nextTask();
    }
  };
  return {
    hurry() {
      if (hurried) return;
      hurried = true;
      if (request !== undefined) cancelIdleCallback(request);
      request = undefined;
      void layOutTheRest();
    },
  };
}
