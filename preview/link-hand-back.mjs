// On the phone, a link to the panel that another app opens (the sign-in provider's last redirect
// in the browser's tab among them) goes to the app, through its App Link. In the preview the
// browser itself would load such a link as a page of the preview's origin, and the panel would
// see the sign-in's code twice. So a top-level page of the app's address that another site led
// to gets this page instead: it hands its own address to the device page, which gives it to the
// app as a link from another app, and the window closes when the device page opened it.

/** True for a top-level page load that another site (a redirect, a link) led to. */
export function isLinkFromAnotherSite(req) {
  const site = req.headers['sec-fetch-site'];
  return (
    req.method === 'GET' &&
    req.headers['sec-fetch-dest'] === 'document' &&
    req.headers['sec-fetch-mode'] === 'navigate' &&
    (site === 'cross-site' || site === 'same-site')
  );
}

/** The device page listens on this channel; the link is the page's own address. */
export const LINK_CHANNEL = 'panel-preview-links';

const PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Handed to the app</title></head>
<body style="font-family: sans-serif; margin: 24px">
<h1 style="font-size: 20px">Handed to the app</h1>
<p>The phone opens this address in the app, as a link from another app. The preview's device
page has given it to the app; this window can be closed.</p>
<script>
new BroadcastChannel(${JSON.stringify(LINK_CHANNEL)}).postMessage({ url: location.href });
</script>
</body>
</html>
`;

export function sendLinkHandBack(res) {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(PAGE);
}
