// The company domain screen: the typed word is checked with the backend, stored, and the login follows.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { platform } from '../../../../platform/platform';
import { settings } from '../../../../settings';
import { DomainField, useField } from '../../../components/form-fields';
import { AppLogo, Gap, GeneralMargin, GeneralSeparation, MaxHeightScroll } from '../../../components/layout';
import { failureText } from '../../../exceptions/failures';
import { t } from '../../../i18n';
import { log } from '../../../log';
import { useNavigator } from '../../../navigation/navigator';
import { StoreKeys } from '../../../services/store-keys';
import { Alert } from '../../../singletons/alert';
import { LoaderIndicator } from '../../../singletons/loader-indicator';
import { domainService } from '../services/domain-service';

export function SetDomainPage() {
  const routeNavigator = useNavigator();
  const domainField = useField();

  // The loader covers both the check and the writes, and each way out hides it before the next
  // screen or dialog appears.
  const _saveDomain = async () => {
    domainField.validate();
    LoaderIndicator.show();
    try {
      // The field's text comes without the surrounding spaces that the input still shows, so "
      // MiEmpresa " is checked and stored as "miempresa".
      const domain = domainField.text.toLowerCase();
      // Throws unless the backend confirms the tenant, which keeps the writes below from running
      // for an unconfirmed word.
      await domainService.checkDomain(domain);
      const store = platform().secureStore;
      // The domain goes first: if this write fails, onboarding is not marked as completed.
      await store.write(StoreKeys.domain, domain);
      await store.write(StoreKeys.onboardingCompleted, 'true');
      LoaderIndicator.hide();
      // A push keeps this screen beneath the login, so Back returns to it with the entry intact.
      routeNavigator.push('/login', domain);
    } catch (error) {
      LoaderIndicator.hide();
      const text = failureText(error);
      log('Set Domain Content _saveDomain Function Error: ', text);
      // A host that cannot be reached is taken as a company that is not registered, so the
      // technical text goes to the log and the user gets the contact address.
      const message = text.includes('ClientException')
        ? t('errors.company_not_registered', { address: settings.productWebAddress })
        : text;
      void Alert.error('Error', message);
    }
  };

  return (
    <Box component="main" sx={{ height: '100%' }}>
      <MaxHeightScroll>
        <GeneralMargin>
          <form
            noValidate
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would reload the page. Enter in the
              // field arrives here too.
              event.preventDefault();
              void _saveDomain();
            }}
            style={{ display: 'flex', flexDirection: 'column' }}
          >
            <Gap height={100} />
            <AppLogo />
            <GeneralSeparation />
            <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 19 }}>
              {t('set_domain_title')}
            </Typography>
            <Gap height={40} />
            <DomainField field={domainField} />
            <GeneralSeparation />
            <Button type="submit" variant="contained">
              {t('save_domain')}
            </Button>
          </form>
        </GeneralMargin>
      </MaxHeightScroll>
    </Box>
  );
}
