// The current-user request with which a stored session is revalidated.
import { User } from '../../../classes/user';
import { refusal } from '../../../exceptions/failures';
import { HttpService } from '../../../services/http-service';
import { http } from '../../../singletons/http';
import { domainService } from '../../domain/services/domain-service';

export class UserService extends HttpService {
  async userMe(): Promise<User> {
    const url = `${await domainService.getApiUrl()}/user/me`;
    const headers = await this.authorizationHeaders();
    const result = this.getResult(await http.get(url, headers));
    if ('error' in result) throw refusal(result.error);
    // The stored token stays the session's token, whatever the answer carries.
    return User.fromJson({ ...result, access_token: await User.getAccessToken() });
  }
}

export const userService = new UserService();
