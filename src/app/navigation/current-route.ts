// Which route is on top of the navigator (crash reports name it), and the moment the first screen of the
// run arrived, for work that must not compete with it.
import { log } from '../log';

let current = '';
let firstScreenShown = false;
const firstScreenWaiters: (() => void)[] = [];

export function setCurrentRoute(name: string): void {
  current = name;
  if (name !== '/splash' && !firstScreenShown) {
    firstScreenShown = true;
    for (const wake of firstScreenWaiters.splice(0)) wake();
  }
}

export function currentRoute(): string {
  return current;
}

function whenFirstScreen(): Promise<void> {
  return firstScreenShown ? Promise.resolve() : new Promise((resolve) => firstScreenWaiters.push(resolve));
}

/**
 * Runs `task` once the start screen has given way to the first real screen and that screen's own code
 * has had a moment to arrive; a failure is written as "<name> Function Error: ".
 */
export function afterFirstScreen(name: string, task: () => Promise<void>, delayMs = 1000): void {
  void whenFirstScreen()
    .then(() => new Promise((resolve) => setTimeout(resolve, delayMs)))
    .then(task)
    .catch((error: unknown) => log(`${name} Function Error: `, error));
}
