// The tenant API base built from the stored domain, and the check that a typed domain is a tenant.
// The domain becomes part of a host name, so only a single DNS label ever reaches the network.
import { platform } from '../../../../platform/platform';
import { settings } from '../../../../settings';
import { MessageFailure } from '../../../exceptions/failures';
import { HttpService } from '../../../services/http-service';
import { StoreKeys } from '../../../services/store-keys';
import { http } from '../../../singletons/http';

const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export const DOMAIN_NOT_AVAILABLE = 'Domain not available';

/** The tenant API base of a domain word, or a failure when the word is not a single DNS label. */
export function tenantApiBase(domain: string): string {
  if (!DNS_LABEL.test(domain)) throw new MessageFailure(DOMAIN_NOT_AVAILABLE);
  return `${settings.apiScheme}://${domain}.${settings.serviceRootDomain}/api`;
}

export class DomainService extends HttpService {
  async getApiUrl(): Promise<string> {
    const domain = await platform().secureStore.read(StoreKeys.domain);
    return tenantApiBase(domain ?? '');
  }

  async checkDomain(domain: string): Promise<string> {
    const url = `${tenantApiBase(domain)}/available`;
    const result = this.getResult(await http.get(url, this.headers));
    if (result.available !== true) throw new MessageFailure(DOMAIN_NOT_AVAILABLE);
    return domain;
  }
}

export const domainService = new DomainService();
