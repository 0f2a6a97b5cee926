// A small HTTP server on 127.0.0.1 for the client's tests. Plain JavaScript so the browser-typed
// build needs no Node types; its declarations are beside it.

import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

/**
 * Starts a loopback server that records each request once its body has fully arrived, then answers
 * as `handler` says. The caller gets the live `requests` array and must call `close` when done.
 */
export async function startLocalServer(handler) {
  const requests = [];
  const server = createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const seen = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: new Uint8Array(Buffer.concat(chunks)),
      };
      requests.push(seen);
      const answer = handler(seen);
      // The response is never ended, so the client is left waiting.
      if (answer === undefined) return;
      response.writeHead(answer.status, answer.statusMessage, answer.headers ?? {});
      if (answer.thenSilent) {
        response.flushHeaders();
        response.write(answer.body ?? '');
      } else {
        response.end(answer.body ?? '');
      }
    });
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = server.address().port;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: async () => {
      // Unanswered requests hold their connections open, and `server.close` waits for those, so
      // they are dropped first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
