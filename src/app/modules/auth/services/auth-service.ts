// Sign-in calls: the employee login and the password-reset request.
import { User } from '../../../classes/user';
import { MessageFailure, refusal } from '../../../exceptions/failures';
import { t } from '../../../i18n';
import { HttpService } from '../../../services/http-service';
import { http } from '../../../singletons/http';
import { domainService } from '../../domain/services/domain-service';

/** The backend does not know the address; the text names it. */
export class ForgotPasswordNotFoundException extends Error {
  override name = 'ForgotPasswordNotFoundException';
  constructor(readonly email: string) {
    super(t('errors.forgot_password.not_found', { email }));
  }
  /**
   * Error's own toString would put the class name in front of the message.
   */
  override toString(): string {
    return this.message;
  }
}

export class AuthService extends HttpService {
  async login(email: string, password: string): Promise<User> {
    const url = `${await domainService.getApiUrl()}/auth/login/employee`;
    const result = this.getResult(await http.post(url, this.headers, JSON.stringify({ email, password })));
    // "user" is looked for first, so an answer holding both members signs in; one with neither
    // ends in the failure below.
    if ('user' in result) return User.fromJson(result);
    if ('error' in result) throw refusal(result.error);
    throw new MessageFailure(t('errors.unexpected_login_answer'));
  }

  async forgotPassword(email: string): Promise<true> {
    const url = `${await domainService.getApiUrl()}/auth/forgot_password`;
    const response = await http.post(url, this.headers, JSON.stringify({ email }));
    // Must stay ahead of getResult and the "error" check: the 404 gets its own type, which the
    // login screen picks out with instanceof to show an alert.
    if (response.status === 404) throw new ForgotPasswordNotFoundException(email);
    const result = this.getResult(response);
    if ('error' in result) throw refusal(result.error);
    // Success is an answer without an "error" member; the rest of its content is not looked at.
    return true;
  }
}

export const authService = new AuthService();
