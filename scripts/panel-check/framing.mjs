// Framing headers and a CSP: the phone shows the panel as its top page, so they matter only to
// the browser preview, which rewrites them as preview/real-panel/rewrite.mjs says.

import {
  rewriteContentSecurityPolicy,
  rewriteFrameOptions,
} from '../../preview/real-panel/rewrite.mjs';

export function checkFraming(response, findings) {
  const frameOptions = response.headers['x-frame-options'];
  if (frameOptions !== undefined && rewriteFrameOptions(frameOptions) === undefined) {
    findings.note(
      `X-Frame-Options: ${frameOptions}: the phone is not affected (the panel is its top page); ` +
        'the browser preview drops it to show the panel in its phone frame',
    );
  }
  const policy = response.headers['content-security-policy'];
  if (policy === undefined) return;
  const rewritten = rewriteContentSecurityPolicy(policy, { scriptHash: 'sha256-preview' });
  if (rewritten.relaxedFraming) {
    findings.note(
      "Content-Security-Policy frame-ancestors refuses the preview's frame: the phone is not " +
        "affected; the preview makes it 'self'",
    );
  }
  if (rewritten.value.includes("'sha256-preview'")) {
    findings.note(
      'Content-Security-Policy blocks inline scripts: the phone injects its page script past it; ' +
        'the preview allows its own inline script by its hash',
    );
  }
}
