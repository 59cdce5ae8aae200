// The one request pattern of the assistant's fixed services (the AI service and the project API): opening
// lines, the stored token and its line, the address line, the two headers, an optional JSON body and its
// line, the plain HTTP client, the status and body lines, then the call's own decision. Any failure on the
// way (no token, the network, the time-out, a body of the wrong shape) writes the call's exception line and
// yields the call's failure value: nothing reaches the caller as an error, except, for a call that asks
// for it, the network's failure, so that its screen can say there is no connection.
import { User } from '../../../classes/user';
import { ClientException, ConnectionFailure, failureText } from '../../../exceptions/failures';
import type { JsonObject } from '../../../json';
import { bodyForLine, log } from '../../../log';
import { plainHttp, type TransportResponse } from '../../../singletons/http';

export interface AssistantCall<T> {
  /** The class prefix of every line, as "[AiService]". */
  prefix: string;
  /** The lines written before anything is read, without the prefix. */
  opening: string[];
  method: 'GET' | 'POST';
  url: string;
  /** The label of the address line, as "AI Tasks URI: ". */
  urlLabel: string;
  /** Builds the body after the address line; a throw takes the exception path. */
  body?: () => JsonObject;
  /** Whether the body's JSON text is written before sending. */
  logBody?: boolean;
  /** The labels of the status and body lines. */
  responseLabels: [status: string, body: string];
  /** The label of the exception line, as "Exception: ". */
  exceptionLabel: string;
  /** The call's answer to a response; a throw takes the exception path. */
  decide(response: TransportResponse): T;
  failure: T;
  /** The network's failure (nothing reached the server) goes on to the caller after its line. */
  passOnNoConnection?: boolean;
}

export async function assistantRequest<T>(call: AssistantCall<T>): Promise<T> {
  const { prefix } = call;
  for (const line of call.opening) log(`${prefix} ${line}`);
  try {
    const token = await User.getAccessToken();
    log(`${prefix} Token: `, token !== '' ? 'Existe' : 'No existe');
    log(`${prefix} ${call.urlLabel}`, call.url);
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    let response: TransportResponse;
    if (call.method === 'GET') {
      response = await plainHttp.get(call.url, headers);
    } else {
      const payload = JSON.stringify(call.body?.() ?? {});
      if (call.logBody) log(`${prefix} Request body: `, payload);
      response = await plainHttp.post(call.url, headers, payload);
    }
    log(`${prefix} ${call.responseLabels[0]}`, response.status);
    log(`${prefix} ${call.responseLabels[1]}`, bodyForLine(response.body));
    return call.decide(response);
  } catch (error) {
    log(`${prefix} ${call.exceptionLabel}`, failureText(error));
    const noConnection = error instanceof ClientException || error instanceof ConnectionFailure;
    if (call.passOnNoConnection && noConnection) throw error;
    return call.failure;
  }
}
