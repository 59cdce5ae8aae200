// The tenant API address: "<scheme>://" + domain + "." + the service root domain + "/api". Shared by the
// tenant request and the session services; the domain becomes part of a host name, so only a single DNS
// label ever reaches the network.
import { platform } from '../../platform/platform';
import { settings } from '../../settings';
import { MessageFailure } from '../exceptions/failures';
import { t } from '../i18n';
import { StoreKeys } from './store-keys';

const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The failure of a word that names no tenant, in the screen's language. */
export function domainNotAvailable(): MessageFailure {
  return new MessageFailure(t('errors.domain_not_available'));
}

/** The tenant API base of a domain word, or a failure when the word is not a single DNS label. */
export function tenantApiBase(domain: string): string {
  if (!DNS_LABEL.test(domain)) throw domainNotAvailable();
  const base = `${settings.apiScheme}://${domain}.${settings.serviceRootDomain}/api`;
  // A label of the right letters can still be no host: "xn--a" is a punycode label that decodes to nothing,
  // and the URL parser refuses it. The word counts only when the parser keeps it as typed.
  if (!parsedHost(base)?.startsWith(`${domain}.`)) throw domainNotAvailable();
  return base;
}

function parsedHost(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

/** The tenant API base of the stored domain, read when asked. */
export async function storedTenantApiBase(): Promise<string> {
  const domain = await platform().secureStore.read(StoreKeys.domain);
  return tenantApiBase(domain ?? '');
}
