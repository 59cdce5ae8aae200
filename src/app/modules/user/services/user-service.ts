// The current-user request with which a stored session is revalidated.
import { User } from '../../../classes/user';
import { refusal, UnreadableAnswer } from '../../../exceptions/failures';
import type { JsonObject } from '../../../json';
import { HttpService } from '../../../services/http-service';
import { http } from '../../../singletons/http';
import { domainService } from '../../domain/services/domain-service';

export class UserService extends HttpService {
  /** Fails with the server's refusal ("error", or any 401), or with `UnreadableAnswer` for an answer that
   * is neither the user nor a refusal: the start then keeps the session rather than send to the login. */
  async userMe(): Promise<User> {
    // Both store reads at once: the start waits for this request. The token read is the one sent, and the
    // one the session keeps.
    const [base, token] = await Promise.all([domainService.getApiUrl(), User.getAccessToken()]);
    const response = await http.get(`${base}/user/me`, this.bearerHeaders(token));
    const unreadable = (error: unknown) => (response.status === 401 ? error : new UnreadableAnswer(error));
    let result: JsonObject;
    try {
      result = this.getResult(response);
    } catch (error) {
      throw unreadable(error);
    }
    if ('error' in result) throw refusal(result.error);
    try {
      // The stored token stays the session's token, whatever the answer carries.
      return User.fromJson({ ...result, access_token: token });
    } catch (error) {
      throw unreadable(error);
    }
  }
}

export const userService = new UserService();
