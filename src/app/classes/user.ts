// The session user and its JSON form; the session's three store writes, and their write-back after a
// start's current-user check.

import { platform } from '../../platform/platform';
import { MessageFailure } from '../exceptions/failures';
import { FormatException } from '../exceptions/format-exception';
import { isJsonObject } from '../json';
import { StoreKeys } from '../services/store-keys';

export interface UserMap {
  user: { id: number; name: string; email: string };
  access_token: string;
}

export class UserFormatError extends FormatException {
  override name = 'UserFormatError';
}

export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly accessToken: string,
  ) {}

  toMap(): UserMap {
    return { user: { id: this.id, name: this.name, email: this.email }, access_token: this.accessToken };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromJson(map: unknown): User {
    const user = isJsonObject(map) ? map.user : undefined;
    if (!isJsonObject(map) || !isJsonObject(user)) throw new UserFormatError('"user" must be an object');
    const { id, name, email } = user;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new UserFormatError('"id" must be an integer');
    if (typeof name !== 'string') throw new UserFormatError('"name" must be a text');
    if (typeof email !== 'string') throw new UserFormatError('"email" must be a text');
    if (typeof map.access_token !== 'string') throw new UserFormatError('"access_token" must be a text');
    return new User(id, name, email, map.access_token);
  }

  async saveSession(): Promise<void> {
    const store = platform().secureStore;
    await store.write(StoreKeys.user, this.toJson());
    await store.write(StoreKeys.email, this.email);
    await store.write(StoreKeys.accessToken, this.accessToken);
  }

  /**
   * The session written back after a start's current-user check: the same three values, but only those
   * that differ from what is stored. Usually none do, and each write costs an encryption and a store
   * transaction that the screens' own reads would queue behind.
   */
  async writeBackSession(): Promise<void> {
    const store = platform().secureStore;
    const values: [string, string][] = [
      [StoreKeys.user, this.toJson()],
      [StoreKeys.email, this.email],
      [StoreKeys.accessToken, this.accessToken],
    ];
    for (const [key, value] of values) if ((await store.read(key)) !== value) await store.write(key, value);
  }

  static async getUser(): Promise<User> {
    const stored = await platform().secureStore.read(StoreKeys.user);
    if (stored === null) throw new MessageFailure('No user is stored');
    return User.fromJson(JSON.parse(stored));
  }

  static async getAccessToken(): Promise<string> {
    const token = await platform().secureStore.read(StoreKeys.accessToken);
    if (token === null) throw new MessageFailure('No access token is stored');
    return token;
  }
}
