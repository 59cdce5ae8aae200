// The error boundary of the app's root and of every route: a screen that fails to draw is recorded as a
// fatal crash report and replaced by a short translated message with a way back (the route beneath, or
// drawing the screen afresh), never a blank page. The view draws with plain elements styled like the app's
// text and contained buttons: the root's boundary comes with the first screen, which carries no MUI, and a
// recovery view must never wait for a download.
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { AppColors } from '../../theme/app-colors';
import { FONT } from '../../theme/text-styles';
import { recordFrameworkError } from '../firebase/crashlytics';
import { t } from '../i18n';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the failed screen for the one beneath; without it the way back draws the screen afresh. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordFrameworkError(error, info.componentStack);
  }

  private readonly recover = () => {
    const { onBack } = this.props;
    if (onBack) onBack();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RecoveryView back={this.props.onBack !== undefined} onAction={this.recover} />;
  }
}

const recoveryView: CSSProperties = {
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: 20,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  textAlign: 'center',
  fontFamily: FONT,
};

const recoveryTitle: CSSProperties = { margin: 0, fontSize: 20, fontWeight: 500, lineHeight: 1.6 };
const recoveryMessage: CSSProperties = { margin: 0, fontSize: 16, lineHeight: 1.5 };

// The browser's own focus ring marks the button for keyboards: a styled one would need a style sheet.
const recoveryAction: CSSProperties = {
  minWidth: 65,
  minHeight: 55,
  padding: 15,
  border: 0,
  borderRadius: 10,
  backgroundColor: AppColors.accent,
  color: '#FFFFFF',
  fontFamily: 'inherit',
  fontSize: 18,
  fontWeight: 600,
  cursor: 'pointer',
};

function RecoveryView({ back, onAction }: { back: boolean; onAction: () => void }) {
  return (
    <div role="alert" style={recoveryView}>
      <h1 style={recoveryTitle}>{t('error_boundary.title')}</h1>
      <p style={recoveryMessage}>{t('error_boundary.message')}</p>
      <button type="button" onClick={onAction} style={recoveryAction}>
        {t(back ? 'error_boundary.back' : 'error_boundary.retry')}
      </button>
    </div>
  );
}
