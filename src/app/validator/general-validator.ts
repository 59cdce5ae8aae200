// The validation rules of the sign-in forms. Each returns nothing when valid, else the message to show.
import { t } from '../i18n';

const ATOM = "[A-Za-z0-9\\p{L}!#$%&'*+\\-/=?^_`{|}~]+";
const LOCAL = new RegExp(`^(?:${ATOM}(?:\\.${ATOM})*|"(?:[^"\\\\\\r\\n]|\\\\.)*")$`, 'u');
const LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?$/u;
const LITERAL =
  /^\[(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}|IPv6:[0-9A-Fa-f:.]+)\]$/;

/** A conventional e-mail address syntax check; lengths count UTF-16 code units, as the text is stored. */
export function isEmail(value: string): boolean {
  if (value.length >= 255) return false;
  const at = value.lastIndexOf('@');
  if (at <= 0) return false;
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  if (local.length > 64 || !LOCAL.test(local)) return false;
  if (LITERAL.test(domain)) return true;
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((label) => LABEL.test(label)) && !/\d$/.test(domain);
}

export const GeneralValidator = {
  emailValidation(value: string): string | undefined {
    if (value === '') return t('validator.email.empty');
    if (!isEmail(value)) return t('validator.email.validate');
    return undefined;
  },
};

export const AuthValidator = {
  passwordValidation(value: string): string | undefined {
    if (value === '') return t('validator.password.empty');
    if (value.length < 8) return t('validator.password.short');
    return undefined;
  },
};
