// Answer-and-record for MSW: one handler that answers a request and keeps what the app sent, so a test
// can check the method, address, body and the two headers of every call it served.
import { http, type PathParams } from 'msw';
import { server } from './msw-server';

export interface SeenRequest {
  method: string;
  url: string;
  params: PathParams;
  body: string;
  authorization: string | null;
  contentType: string | null;
}

type Method = 'get' | 'post' | 'put';

/**
 * Answers every `method` request to `url` (an MSW path, ":id" parameters allowed) with `reply`, which
 * sees the recorded request; answers the list that fills as requests arrive.
 */
export function answer(
  method: Method,
  url: string,
  reply: (seen: SeenRequest) => Response | Promise<Response>,
): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http[method](url, async ({ request, params }) => {
      const record: SeenRequest = {
        method: request.method,
        url: request.url,
        params,
        body: await request.text(),
        authorization: request.headers.get('authorization'),
        contentType: request.headers.get('content-type'),
      };
      seen.push(record);
      return reply(record);
    }),
  );
  return seen;
}
