// The demo panel: a stand-in for a company's web panel with a login page, a session cookie
// and a dashboard, mounted under the panel base path.

import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { parseCookies, readForm, redirect, send, sendHtml, sendText } from '../http-util.mjs';
import { serveStatic } from '../static-files.mjs';
import {
  ORDERS_CSV,
  cameraPage,
  contactPage,
  downloadsPage,
  invoicePage,
  leavingPage,
  locationPage,
  partnersPage,
  scannerFallbackPage,
  uploadPage,
  voicePage,
  dashboardPage,
  framedCameraPage,
  loginPage,
  notFoundPage,
  reportsPage,
  messagesPage,
  settingsPage,
  slowPage,
} from './pages.mjs';

export const SESSION_COOKIE = 'app_access_token';
export const DEMO_ACCOUNT = { username: 'demo', password: 'demo' };
export const SLOW_PAGE_DELAY_MS = 3000;

const SESSION_MAX_AGE_S = 30 * 24 * 60 * 60;
const ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url));

/**
 * @param {{ basePath: string, foreignCameraUrl: () => string, delay: (ms: number) => Promise<void> }} options
 * @returns the panel's request handler, for paths under `basePath`.
 */
export function createDemoPanel({ basePath, foreignCameraUrl, delay }) {
  const foreignBase = () => new URL('./', foreignCameraUrl()).href;
  // Sessions live as long as the server; a cookie from an earlier run is simply unknown.
  const sessions = new Set();

  const sessionCookie = (value, maxAge) =>
    `${SESSION_COOKIE}=${value}; Path=${basePath}; Max-Age=${maxAge}; HttpOnly; SameSite=Lax`;

  function sessionTokenOf(req) {
    return parseCookies(req.headers.cookie).find((c) => c.name === SESSION_COOKIE)?.value;
  }

  async function handleLogin(req, res) {
    if (req.method === 'GET' || req.method === 'HEAD') {
      sendHtml(res, 200, loginPage(basePath));
      return;
    }
    if (req.method !== 'POST') {
      sendText(res, 405, 'Method not allowed');
      return;
    }
    const form = await readForm(req);
    const username = form.get('username') ?? '';
    if (username !== DEMO_ACCOUNT.username || form.get('password') !== DEMO_ACCOUNT.password) {
      sendHtml(res, 401, loginPage(basePath, { error: 'Wrong username or password.', username }));
      return;
    }
    const token = randomBytes(24).toString('base64url');
    sessions.add(token);
    redirect(res, 303, basePath, { 'Set-Cookie': sessionCookie(token, SESSION_MAX_AGE_S) });
  }

  function handleLogout(req, res) {
    if (req.method !== 'POST') {
      sendText(res, 405, 'Method not allowed');
      return;
    }
    sessions.delete(sessionTokenOf(req));
    redirect(res, 303, `${basePath}login`, { 'Set-Cookie': sessionCookie('', 0) });
  }

  /** Pages that need a signed-in visitor, by their path below the base. */
  const protectedPages = new Map([
    ['', () => dashboardPage(basePath, { view: 'home' })],
    ['inbox', () => dashboardPage(basePath, { view: 'inbox' })],
    ['reports', () => reportsPage(basePath)],
    ['settings', () => settingsPage(basePath)],
    ['messages', () => messagesPage(basePath)],
    ['camera', () => cameraPage(basePath)],
    ['framed-camera', () => framedCameraPage(basePath, { foreignUrl: foreignCameraUrl() })],
    ['downloads', () => downloadsPage(basePath)],
    ['location', () => locationPage(basePath)],
    ['voice', () => voicePage(basePath)],
    [
      'contact',
      (req) =>
        contactPage(basePath, {
          fallbackUrl: `http://${req.headers.host}${basePath}scanner`,
          partnerUrl: foreignCameraUrl(),
        }),
    ],
    ['scanner', () => scannerFallbackPage(basePath)],
    ['invoice', () => invoicePage(basePath)],
    ['upload', () => uploadPage(basePath)],
    ['partners', () => partnersPage(basePath, { foreignBase: foreignBase() })],
    ['leaving', () => leavingPage(basePath, { foreignBase: foreignBase() })],
    [
      'slow',
      async () => {
        await delay(SLOW_PAGE_DELAY_MS);
        return slowPage(basePath);
      },
    ],
  ]);

  return async function handlePanel(req, res, pathname) {
    const subPath = pathname.slice(basePath.length);
    if (subPath.startsWith('assets/')) {
      await serveStatic(req, res, ASSETS_DIR, subPath.slice('assets/'.length));
      return;
    }
    if (subPath === 'login') return handleLogin(req, res);
    if (subPath === 'logout') return handleLogout(req, res);
    // An open redirect, as many a panel or sign-in provider has one: it goes wherever it is told.
    if (subPath === 'out') {
      const to = new URL(req.url, 'http://panel.invalid').searchParams.get('to');
      return to ? redirect(res, 302, to) : sendText(res, 400, 'Where to?');
    }

    const token = sessionTokenOf(req);
    if (!token || !sessions.has(token)) {
      // A stale cookie is dropped here, or the app would bounce between login and dashboard.
      const clear = token === undefined ? {} : { 'Set-Cookie': sessionCookie('', 0) };
      redirect(res, 302, `${basePath}login`, clear);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed');
      return;
    }
    if (subPath === 'exports/orders.csv') {
      // A server-made file: the attachment disposition makes it a download, not a page.
      send(res, 200, 'text/csv; charset=utf-8', ORDERS_CSV, {
        'Content-Disposition': `attachment; filename="orders.csv"; filename*=UTF-8''${encodeURIComponent('سفارش‌ها.csv')}`,
      });
      return;
    }
    const page = protectedPages.get(subPath);
    if (page) sendHtml(res, 200, await page(req));
    else sendHtml(res, 404, notFoundPage(basePath));
  };
}
