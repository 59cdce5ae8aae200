// The full-screen loading overlay: one for the whole app at a time. While shown it takes every touch and
// refuses Back; screens hide it on every path after their request. The overlay itself is a plain box that
// must take touches the instant it is asked for; its animation loads at idle, so it plays offline too.
import { useEffect } from 'react';
import { LottieAnimation, preloadAnimation } from '../components/lottie-animation';
import { t } from '../i18n';
import { whenIdle } from '../lazy-module';
import { interceptBack } from '../navigation/back-dispatcher';
import { externalStore } from './external-store';
import { registerRootHost } from './root-hosts';

const shown = externalStore(false);
const ANIMATION = 'lib/src/loaders/loader.json';

export const LoaderIndicator = {
  show(): void {
    if (!shown.get()) shown.set(true);
  },
  hide(): void {
    if (shown.get()) shown.set(false);
  },
};

export function LoaderOverlay() {
  const visible = shown.use();
  useEffect(() => whenIdle(() => preloadAnimation(ANIMATION)), []);
  useEffect(() => () => shown.set(false), []);
  useEffect(() => (visible ? interceptBack(() => {}) : undefined), [visible]);
  if (!visible) return null;
  return (
    <div
      role="progressbar"
      aria-label={t('a11y.loading')}
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1500,
        background: 'rgba(0, 0, 0, 0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <LottieAnimation path={ANIMATION} width={120} height={120} />
    </div>
  );
}

registerRootHost('loader-overlay', LoaderOverlay);
