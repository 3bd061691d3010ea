// A port held while a preview builds: what arrives is answered or refused, never kept waiting,
// and releasing it is at once whatever is still connected.

import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { test } from 'node:test';

import { holdPort, listenOnLoopback, pickFreePort } from './loopback-port.mjs';
import { rawRequest } from './raw-request.mjs';

/** A connection that has sent its request line and headers, and whatever it was answered. */
async function connect(port, text) {
  const socket = net.connect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.on('error', () => undefined);
  const closed = once(socket, 'close');
  socket.setEncoding('latin1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  if (text) socket.write(text);
  return { socket, closed, received: () => received };
}

test(
  'a held port answers pages, streams and upgrades, and lets go of them all at once',
  { timeout: 10_000 },
  async () => {
    const port = await pickFreePort();
    const held = await holdPort(port);
    let released = false;
    try {
      const page = await rawRequest(port, '/__preview/', { headers: { Accept: 'text/html' } });
      assert.equal(page.status, 503);
      assert.equal(page.headers['retry-after'], '1');
      assert.match(page.body, /<meta http-equiv="refresh" content="1">/);

      const stream = await rawRequest(port, '/__preview/events', {
        headers: { Accept: 'text/event-stream' },
      });
      assert.equal(stream.status, 200);
      assert.equal(stream.headers['content-type'], 'text/event-stream');
      assert.equal(stream.body, 'retry: 1000\n\n');

      const upgrade = await connect(
        port,
        `GET /live HTTP/1.1\r\nHost: localhost:${port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n`,
      );
      // As a browser's preconnect: connected, and nothing sent yet.
      const idle = await connect(port);
      // Half a request: its headers never finish.
      const half = await connect(port, `GET / HTTP/1.1\r\nHost: localhost:${port}\r\n`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.match(upgrade.received(), /^HTTP\/1\.1 503 /);

      await held.release();
      released = true;
      await Promise.all([idle.closed, half.closed, upgrade.closed]);
      // The port is free for the preview at once.
      const serving = await listenOnLoopback((_req, res) => res.end('served'), port);
      try {
        assert.equal((await rawRequest(port, '/')).body, 'served');
      } finally {
        await Promise.all(serving.servers.map((server) => new Promise((r) => server.close(r))));
      }
    } finally {
      if (!released) await held.release();
    }
  },
);
