// The base of the sign-in and session services: their two header sets and the JSON decoding of an answer.
import { User } from '../classes/user';
import { type JsonObject, parseJsonObject } from '../json';
import type { HeaderMap, TransportResponse } from '../singletons/http';

export class HttpService {
  get headers(): HeaderMap {
    return { 'Content-Type': 'application/json' };
  }

  async authorizationHeaders(): Promise<HeaderMap> {
    return this.bearerHeaders(await User.getAccessToken());
  }

  /** The same set for a token the caller has already read. */
  bearerHeaders(token: string): HeaderMap {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  /** The answer's body as a JSON object, whatever the status; fails on anything else. */
  getResult(response: TransportResponse): JsonObject {
    return parseJsonObject(response.body);
  }
}
