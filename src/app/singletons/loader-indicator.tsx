// The full-screen loading overlay: one for the whole app at a time. While shown it takes every touch and
// refuses Back; screens hide it on every path after their request.
import { useEffect } from 'react';
import { LottieAnimation } from '../components/lottie-animation';
import { t } from '../i18n';
import { interceptBack } from '../navigation/back-dispatcher';
import { externalStore } from './external-store';
import { registerRootHost } from './root-hosts';

const shown = externalStore(false);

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
      <LottieAnimation path="lib/src/loaders/loader.json" width={120} height={120} />
    </div>
  );
}

registerRootHost('loader-overlay', LoaderOverlay);
