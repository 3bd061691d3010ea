// Server-rendered pages of the demo panel and of the foreign site.

import { escapeHtml } from '../http-util.mjs';

/** Every page starts with the web view shim, so it is in place before any page script runs. */
const SHIM_TAG = '<script src="/__preview/webview-shim.js"></script>';

function document({ title, stylesheet, body, bodyAttributes = '', scripts = [] }) {
  return `<!doctype html>
<html lang="en">
<head>
${SHIM_TAG}
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${stylesheet}">
</head>
<body${bodyAttributes}>
${body}
${scripts.map((src) => `<script src="${src}"></script>`).join('\n')}
</body>
</html>
`;
}

function panelPage(base, { title, main, signedIn = true, scripts = [] }) {
  const signOut = signedIn
    ? `<form method="post" action="${base}logout"><button type="submit" class="link-button">Sign out</button></form>`
    : '';
  return document({
    title: `${title} · Demo Panel`,
    stylesheet: `${base}assets/panel.css`,
    bodyAttributes: ` data-base="${escapeHtml(base)}"`,
    body: `<header class="topbar"><a class="brand" href="${base}">Demo Panel</a>${signOut}</header>
<main class="content">
${main}
</main>`,
    scripts: scripts.map((name) => `${base}assets/${name}`),
  });
}

export function loginPage(base, { error, username = '' } = {}) {
  const alert = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return panelPage(base, {
    title: 'Sign in',
    signedIn: false,
    main: `<form class="card auth" method="post" action="${base}login">
  <h1>Sign in</h1>
  <p class="hint">Demo account: <strong>demo / demo</strong></p>
  ${alert}
  <label for="username">Username</label>
  <input id="username" name="username" autocomplete="username" value="${escapeHtml(username)}" required>
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button type="submit">Sign in</button>
</form>`,
  });
}

const ORDERS = [
  ['1042', 'Office chairs', 'Shipped'],
  ['1043', 'Printer paper', 'Processing'],
  ['1044', 'Desk lamps', 'Delivered'],
];

const MESSAGES = [
  ['Support', 'Your ticket #881 was answered'],
  ['Billing', 'Invoice for May is ready'],
  ['Team', 'Weekly meeting moved to Thursday'],
];

/** The dashboard, with its client-side views; the server shows the one its path names. */
export function dashboardPage(base, { view }) {
  const hiddenUnless = (name) => (view === name ? '' : ' hidden');
  const back = `<p><a href="${base}">Back to dashboard</a></p>`;
  const orderRows = ORDERS.map(
    ([id, item, state]) => `<tr><td>${id}</td><td>${item}</td><td>${state}</td></tr>`,
  ).join('');
  const messages = MESSAGES.map(
    ([from, subject]) => `<li><strong>${from}</strong> ${subject}</li>`,
  ).join('');
  return panelPage(base, {
    title: 'Dashboard',
    scripts: ['dashboard.js'],
    main: `<section data-view="home"${hiddenUnless('home')}>
  <h1>Dashboard</h1>
  <p>Welcome back, demo.</p>
  <nav aria-label="Pages">
    <ul class="tiles">
      <li><a href="${base}reports">Reports</a></li>
      <li><a href="${base}settings">Settings</a></li>
      <li><a href="${base}#/orders">Orders</a></li>
      <li><a href="${base}camera">Camera</a></li>
      <li><a href="${base}framed-camera">Framed camera</a></li>
      <li><a href="${base}slow">Slow page</a></li>
      <li><a href="${base}downloads">Downloads</a></li>
      <li><a href="${base}location">Location</a></li>
      <li><a href="${base}voice">Voice note</a></li>
      <li><a href="${base}contact">Contact links</a></li>
      <li><a href="${base}invoice">Invoice</a></li>
      <li><a href="${base}upload">Upload a photo</a></li>
      <li><a href="${base}partners">Partner sites</a></li>
    </ul>
  </nav>
  <button type="button" id="open-inbox">Open inbox</button>
</section>
<section data-view="orders"${hiddenUnless('orders')}>
  <h1>Orders</h1>
  <table><thead><tr><th>No.</th><th>Item</th><th>State</th></tr></thead><tbody>${orderRows}</tbody></table>
  ${back}
</section>
<section data-view="inbox"${hiddenUnless('inbox')}>
  <h1>Inbox</h1>
  <ul class="messages">${messages}</ul>
  ${back}
</section>`,
  });
}

export function simplePage(base, { title, content }) {
  return panelPage(base, {
    title,
    main: `<h1>${escapeHtml(title)}</h1>\n${content}\n<p><a href="${base}">Back to dashboard</a></p>`,
  });
}

export function reportsPage(base) {
  return simplePage(base, {
    title: 'Reports',
    content: `<table><thead><tr><th>Month</th><th>Orders</th><th>Revenue</th></tr></thead><tbody>
<tr><td>April</td><td>118</td><td>$12,400</td></tr>
<tr><td>May</td><td>131</td><td>$13,950</td></tr>
</tbody></table>`,
  });
}

export function settingsPage(base) {
  return simplePage(base, {
    title: 'Settings',
    content: `<form class="card" onsubmit="return false">
  <label class="check"><input type="checkbox" checked> Email notifications</label>
  <label class="check"><input type="checkbox"> Compact tables</label>
</form>`,
  });
}

/** A page whose list scrolls inside a box of its own, while the document stays at its top. */
export function messagesPage(base) {
  const items = Array.from(
    { length: 40 },
    (_, i) => `<li>Message ${i + 1}: order ${1000 + i} was updated</li>`,
  ).join('\n');
  return simplePage(base, {
    title: 'Messages',
    content: `<label for="reply">Reply</label>
<input id="reply" name="reply">
<ul class="inner-scroller" id="message-list" aria-label="Messages">
${items}
</ul>`,
  });
}

export function slowPage(base) {
  return simplePage(base, { title: 'Slow page', content: '<p>This page took 3 seconds.</p>' });
}

export function notFoundPage(base) {
  return simplePage(base, { title: 'Not found', content: '<p>There is no such page.</p>' });
}

const CAMERA_CONTROLS = `<button type="button" id="start-camera">Start camera</button>
<p id="camera-status" role="status">Camera: not started</p>`;

export function cameraPage(base) {
  return panelPage(base, {
    title: 'Camera',
    scripts: ['camera.js'],
    main: `<h1>Camera</h1>\n${CAMERA_CONTROLS}\n<p><a href="${base}">Back to dashboard</a></p>`,
  });
}

/** The camera page with a page of another origin inside it, which asks for the camera itself. */
export function framedCameraPage(base, { foreignUrl }) {
  return panelPage(base, {
    title: 'Framed camera',
    main: `<h1>Camera</h1>
<p>The frame below shows a page of another site.</p>
<iframe class="foreign" title="Foreign page" src="${escapeHtml(foreignUrl)}" allow="camera; microphone"></iframe>
<p><a href="${base}">Back to dashboard</a></p>`,
  });
}

export function foreignCameraPage() {
  return document({
    title: 'Foreign page',
    stylesheet: '/foreign/foreign.css',
    body: `<main class="content">\n<h1>Foreign page</h1>\n${CAMERA_CONTROLS}\n</main>`,
    scripts: ['/foreign/camera.js'],
  });
}

// Ways a page of another site can come to fill the panel's frame without a tap the app stops:
// the panel's own open redirect, a page of the panel whose script leaves, and from there a
// blob: page that the other site made.

export function partnersPage(base, { foreignBase }) {
  const partner = `${foreignBase}partner`;
  return simplePage(base, {
    title: 'Partner sites',
    content: `<p><a href="${base}out?to=${encodeURIComponent(partner)}">Partner sign-in (through the panel)</a></p>
<p><a href="${base}leaving">A page that leaves by itself</a></p>
`,
  });
}

export function leavingPage(base, { foreignBase }) {
  return panelPage(base, {
    title: 'Leaving',
    scripts: ['leave.js'],
    main: `<h1>Leaving</h1>\n<p id="leave-to" data-to="${escapeHtml(foreignBase)}partner">This page moves on by itself.</p>`,
  });
}

/** The partner's own page; like every page of the foreign site that can fill the frame, it names itself. */
export function foreignPartnerPage() {
  return document({
    title: 'Partner page',
    stylesheet: '/foreign/foreign.css',
    body: `<main class="content">\n<h1>Partner page</h1>\n<p><a id="partner-file">Open the partner's file</a></p>\n</main>`,
    scripts: ['/foreign/announce.js', '/foreign/file-maker.js'],
  });
}

// Pages that ask the phone for something: downloads, the location, the microphone, other apps,
// printing and the camera through a file input. One script serves them all.

function askingPage(base, { title, content }) {
  return panelPage(base, {
    title,
    scripts: ['page-asks.js'],
    main: `<h1>${escapeHtml(title)}</h1>\n${content}\n<p><a href="${base}">Back to dashboard</a></p>`,
  });
}

export function downloadsPage(base) {
  return askingPage(base, {
    title: 'Downloads',
    content: `<p><a href="${base}exports/orders.csv" id="server-download">Download orders (server file)</a></p>
<p><button type="button" id="export-csv">Export CSV</button></p>
<p id="download-status" role="status">Nothing exported yet</p>`,
  });
}

export function locationPage(base) {
  return askingPage(base, {
    title: 'Location',
    content: `<button type="button" id="find-location">Find my location</button>
<p id="location-status" role="status">Location: not asked</p>`,
  });
}

export function voicePage(base) {
  return askingPage(base, {
    title: 'Voice note',
    content: `<button type="button" id="record-voice">Record a voice note</button>
<p id="voice-status" role="status">Microphone: not started</p>`,
  });
}

export function contactPage(base, { fallbackUrl, partnerUrl }) {
  const fallback = encodeURIComponent(fallbackUrl);
  return askingPage(base, {
    title: 'Contact links',
    content: `<ul class="links">
  <li><a href="tel:+982100000000">Call support</a></li>
  <li><a href="mailto:support@panel.example?subject=Order%201042">Email support</a></li>
  <li><a href="sms:+989120000000?body=Hello">Text support</a></li>
  <li><a href="intent://scan/#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=${fallback};end">Scan a code</a></li>
  <li><a href="panelchat://open?room=support">Open the chat app</a></li>
</ul>
<p><a href="${base}contact?call=now" id="call-by-itself">A page that calls by itself</a></p>
<ul class="links">
  <li><a href="${escapeHtml(partnerUrl)}">Our partner's site</a></li>
  <li><a href="${escapeHtml(partnerUrl)}" target="_blank">Our partner's site in a new window</a></li>
</ul>`,
  });
}

export function scannerFallbackPage(base) {
  return simplePage(base, {
    title: 'Scanner on the web',
    content: '<p>No scanner app is installed; this is the web page the link names instead.</p>',
  });
}

export function invoicePage(base) {
  return askingPage(base, {
    title: 'Invoice',
    content: `<table><thead><tr><th>Item</th><th>Amount</th></tr></thead><tbody>
<tr><td>Office chairs</td><td>$1,200</td></tr>
<tr><td>Desk lamps</td><td>$310</td></tr>
</tbody></table>
<button type="button" id="print-invoice">Print invoice</button>`,
  });
}

export function uploadPage(base) {
  return askingPage(base, {
    title: 'Upload a photo',
    content: `<label for="photo">Photo of the delivery</label>
<input id="photo" type="file" accept="image/*" capture="environment" multiple>
<p id="upload-status" role="status">No photo chosen</p>`,
  });
}

/** The server-made file: a CSV that the browser or web view saves, never shows. */
export const ORDERS_CSV = `No.,Item,State\n${ORDERS.map((row) => row.join(',')).join('\n')}\n`;
