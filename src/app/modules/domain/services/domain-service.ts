// The company domain's calls: the tenant API base of the stored domain, and the check that a typed domain
// is a tenant. The address rule itself is shared (services/tenant-address.ts).
import { HttpService } from '../../../services/http-service';
import { domainNotAvailable, storedTenantApiBase, tenantApiBase } from '../../../services/tenant-address';
import { http } from '../../../singletons/http';

export class DomainService extends HttpService {
  getApiUrl(): Promise<string> {
    return storedTenantApiBase();
  }

  async checkDomain(domain: string): Promise<string> {
    const url = `${tenantApiBase(domain)}/available`;
    const result = this.getResult(await http.get(url, this.headers));
    if (result.available !== true) throw domainNotAvailable();
    return domain;
  }
}

export const domainService = new DomainService();
