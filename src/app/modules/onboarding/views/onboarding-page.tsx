// The welcome screen of a first run: one tap anywhere leads to the company domain screen.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TextStyles } from '../../../../theme/app-theme';
import { LottieAnimation } from '../../../components/lottie-animation';
import { useNavigator } from '../../../navigation/navigator';

export function OnboardingPage() {
  const routeNavigator = useNavigator();
  return (
    // The whole page takes the tap; keyboards and screen readers reach the same step through the button
    // below, whose click comes up to the page. The heading stays a heading, outside any control.
    <Box
      component="main"
      onClick={() => routeNavigator.push('/set-domain')}
      sx={{
        minHeight: '100dvh',
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <LottieAnimation path="asssets/loot/onboard.json" width={500} height="min(500px, 100vw)" still={150} />
      <Typography component="h1" sx={{ ...TextStyles.headlineMedium, color: '#000000', fontWeight: 700 }}>
        Control y productividad inteligente para tu empresa.
      </Typography>
      <Typography
        component="button"
        type="button"
        sx={{
          ...TextStyles.bodyLarge,
          color: '#757575',
          mt: 1,
          p: 0,
          border: 0,
          background: 'none',
          cursor: 'inherit',
          userSelect: 'none',
        }}
      >
        Toca para continuar
      </Typography>
    </Box>
  );
}
