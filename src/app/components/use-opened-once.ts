// Closed overlays (dialogs, menus) cost a screen's first render as much as open ones: MUI runs the whole
// modal machinery for a dialog that shows nothing. A screen draws such an overlay only from its first
// opening on, and keeps it afterwards so that its closing transition still plays.
import { useState } from 'react';

/** Whether `open` has been true at least once in this component's life. */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  // Set during render (React's pattern for state derived from props): the opening render already draws.
  if (open && !opened) setOpened(true);
  return opened || open;
}
