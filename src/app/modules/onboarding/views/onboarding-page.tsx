// The welcome screen of a first run: one tap anywhere leads to the company domain screen. It comes with the
// app's first download, so it draws with plain elements and styles, without MUI.
import type { CSSProperties } from 'react';
import { AppColors } from '../../../../theme/app-colors';
import { TextStyles } from '../../../../theme/text-styles';
import { LottieAnimation } from '../../../components/lottie-animation';
import { t } from '../../../i18n';
import { useNavigator } from '../../../navigation/navigator';

const page: CSSProperties = {
  minHeight: '100dvh',
  boxSizing: 'border-box',
  backgroundColor: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: '0 16px',
  cursor: 'pointer',
  userSelect: 'none',
};

const heading: CSSProperties = { ...TextStyles.headlineMedium, margin: 0, color: '#000000', fontWeight: 700 };

const prompt: CSSProperties = {
  ...TextStyles.bodyLarge,
  color: AppColors.grey600,
  margin: '8px 0 0',
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'inherit',
  userSelect: 'none',
};

export function OnboardingPage() {
  const routeNavigator = useNavigator();
  return (
    // The whole page takes the tap; keyboards and screen readers reach the same step through the button
    // below, whose click comes up to the page. The heading stays a heading, outside any control.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the button, whose click bubbles up here.
    <main onClick={() => routeNavigator.push('/set-domain')} style={page}>
      <LottieAnimation path="asssets/loot/onboard.json" width={500} height="min(500px, 100vw)" still={150} />
      <h1 style={heading}>{t('onboarding.title')}</h1>
      <button type="button" style={prompt}>
        {t('onboarding.continue')}
      </button>
    </main>
  );
}
