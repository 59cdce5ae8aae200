// The error boundary of the app's root and of every route: a screen that fails to draw is recorded as a
// fatal crash report and replaced by a short translated message with a way back (the route beneath, or
// drawing the screen afresh), never a blank page. The way back is a plain button styled like the app's
// contained buttons: the root's boundary comes with the first screen, which draws no MUI button, and a
// recovery view must never wait for a download.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppColors } from '../../theme/app-colors';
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

function RecoveryView({ back, onAction }: { back: boolean; onAction: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6" component="h1">
        {t('error_boundary.title')}
      </Typography>
      <Typography variant="body1">{t('error_boundary.message')}</Typography>
      <Box
        component="button"
        type="button"
        onClick={onAction}
        sx={{
          minWidth: 65,
          minHeight: 55,
          padding: '15px',
          border: 0,
          borderRadius: '10px',
          backgroundColor: AppColors.accent,
          color: '#FFFFFF',
          fontFamily: 'inherit',
          fontSize: 18,
          fontWeight: 600,
          cursor: 'pointer',
          '&:focus-visible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: '2px' },
        }}
      >
        {t(back ? 'error_boundary.back' : 'error_boundary.retry')}
      </Box>
    </Box>
  );
}
