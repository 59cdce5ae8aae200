// Style sheets that a screen's module puts in the page when its code is loaded, rather than while the
// screen is first drawn. Each sx style is compiled and inserted in the commit that first shows it, and the
// browser then re-reads the page's rules in the frame after it; a screen whose code is fetched ahead of
// use (while the page is idle) has that work done by then with a sheet of its own. The rules go in through
// the style sheet object model, as the theme's do, so the content security policy's rule for inline style
// text does not apply to them.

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
