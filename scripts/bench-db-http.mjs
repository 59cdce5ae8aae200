// The database bench's one way of calling company demo's API on a local backend: node:http on loopback
// with the company's Host, which fetch would not let us set.
import http from 'node:http';

/** Resolves to `{ status, text }`; a failed connection (say, one the server has just closed) to status 0. */
export function callDemo(port, method, path, { token, body, agent } = {}) {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api${path}`,
        agent,
        headers: {
          host: `demo.localhost:${port}`,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    request.on('error', () => resolve({ status: 0, text: '' }));
    request.end(body);
  });
}
