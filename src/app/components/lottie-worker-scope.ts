// The little of a page that the Lottie player looks for when it loads, stood in for inside the animation
// worker: it draws only on the OffscreenCanvas context it is handed, but at load it asks for the page's
// readiness, creates one canvas for its text measuring, and looks for marked elements to animate (none).
// Imported before the player, so that these are in place when the player's module runs.

/** An element that takes whatever the player sets on it. */
const inert = () => ({ style: {}, setAttribute() {}, appendChild() {}, getContext: () => null });

const scope = globalThis as unknown as Record<string, unknown>;
scope.window ??= globalThis;
scope.document ??= {
  readyState: 'complete',
  getElementsByClassName: () => [],
  getElementsByTagName: () => [],
  querySelectorAll: () => [],
  createElement: (type: string) => (type === 'canvas' ? new OffscreenCanvas(1, 1) : inert()),
  createElementNS: inert,
};
