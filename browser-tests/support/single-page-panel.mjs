// A stand-in for a company panel written as a single-page application in the way of AngularJS:
// every address answers the same shell page, whose script fetches its views as HTML templates,
// the dashboard by XHR and a dialog by fetch, and compiles each strictly: a template must have
// exactly one root element, or compiling throws and the view stays empty. Templates carry a
// strong ETag and are revalidated, as template caches often are.

import { Buffer } from 'node:buffer';
import http from 'node:http';

import { closeServer } from '../../preview/loopback-port.mjs';

const SHELL = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Board</title>
</head>
<body>
<main id="view"></main>
<p id="error" role="alert"></p>
<script src="/static/board.js"></script>
</body>
</html>
`;

const TEMPLATES = {
  '/templates/dashboard.html': `<section>
  <h1>Company board</h1>
  <button type="button" id="new-order">New order</button>
</section>
`,
  '/templates/order-dialog.html': `<div role="dialog" aria-label="New order">
  <h2>Order details</h2>
</div>
`,
};

const SCRIPT = `
function compile(html) {
  const template = document.createElement('template');
  template.innerHTML = html;
  const roots = [...template.content.childNodes].filter(
    (node) => node.nodeType === Node.ELEMENT_NODE || node.textContent.trim() !== '',
  );
  if (roots.length !== 1 || roots[0].nodeType !== Node.ELEMENT_NODE) {
    throw new Error('tplrt: a template must have exactly one root element, not ' + roots.length);
  }
  return roots[0];
}
function fail(error) {
  document.getElementById('error').textContent = String(error.message);
  throw error;
}
function byXhr(url) {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
    xhr.onload = () => resolve(xhr.responseText);
    xhr.onerror = () => reject(new Error('template did not load'));
    xhr.send();
  });
}
byXhr('/templates/dashboard.html')
  .then((html) => {
    const view = document.getElementById('view');
    view.append(compile(html));
    document.getElementById('new-order').addEventListener('click', () => {
      fetch('/templates/order-dialog.html')
        .then((response) => response.text())
        .then((dialog) => view.append(compile(dialog)))
        .catch(fail);
    });
  })
  .catch(fail);
`;

/**
 * @returns {Promise<{ origin: string, seen: string[], close: () => Promise<void> }>}  `seen`:
 *   method and path of every request, and each 304 the panel answered.
 */
export async function startSinglePagePanel() {
  const seen = [];
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url, 'http://panel.invalid');
    seen.push(`${req.method} ${pathname}`);
    const template = TEMPLATES[pathname];
    if (template !== undefined) {
      const tag = `"${pathname.length}-${template.length}"`;
      if (req.headers['if-none-match'] === tag) {
        seen.push(`304 ${pathname}`);
        res.writeHead(304, { ETag: tag, 'Cache-Control': 'no-cache' });
        return res.end();
      }
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(template),
        ETag: tag,
        'Cache-Control': 'no-cache',
      });
      return res.end(template);
    }
    if (pathname === '/static/board.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      return res.end(SCRIPT);
    }
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'self'",
      'Cache-Control': 'no-store',
    });
    res.end(SHELL);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    seen,
    close: () => closeServer(server),
  };
}
