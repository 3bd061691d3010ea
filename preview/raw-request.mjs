// For the server tests: one request to a loopback port, so Host, Cookie and unnormalised paths
// go out exactly as written.

import { Buffer } from 'node:buffer';
import http from 'node:http';

/** @returns {Promise<{ status: number, headers: object, body: string }>} */
export function rawRequest(
  port,
  urlPath,
  { method = 'GET', headers = {}, body, host = '127.0.0.1' } = {},
) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host,
        port,
        path: urlPath,
        method,
        headers: { Host: `localhost:${port}`, ...headers },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
