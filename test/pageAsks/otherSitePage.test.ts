/*
 * Checks when a page address is reported as another site's, and under which host. The origins are
 * built once and shared: a match gives null, another site gives its host and whether it is secure,
 * and an address with no readable host gives both as null.
 */
import { otherSitePageOf } from '../../src/pageAsks/otherSitePage';
import { siteOriginsFor } from '../../src/pageAsks/otherSites';

/**
 * Origins are what is compared, so the /app/ path here does not limit the match: /elsewhere on the
 * same host still counts as the panel.
 */
const ORIGINS = siteOriginsFor({
  normalizedBaseUrl: 'https://panel.example/app/',
  inAppOrigins: ['https://login.example.com'],
});

describe('otherSitePageOf', () => {
  it.each([
    ['the panel', 'https://panel.example/app/orders?id=1#top'],
    ['the panel in another spelling', 'HTTPS://Panel.Example:443/elsewhere'],
    ['an origin the build lets in', 'https://login.example.com/authorize?client=panel'],
    ['a blob: page the panel made', 'blob:https://panel.example/0b1c-22'],
  ])('is null on %s', (_name, url) => {
    expect(otherSitePageOf(url, ORIGINS)).toBeNull();
  });

  // The host keeps a port that is not the default, and text before an @ is not part of it. For a
  // blob: address both values come from the address inside it.
  it.each([
    ['an open redirect target', 'https://evil.example/phish', 'evil.example', true],
    ['a sub-domain of the panel', 'https://www.panel.example/', 'www.panel.example', true],
    ['the panel over http', 'http://panel.example/app/', 'panel.example', false],
    ['the panel on another port', 'https://panel.example:8443/app/', 'panel.example:8443', true],
    ['a blob: page another site made', 'blob:http://127.0.0.1:9000/4f2e', '127.0.0.1:9000', false],
    ['a look-alike user part', 'https://panel.example@evil.example/', 'evil.example', true],
  ])('names the host of %s', (_name, url, host, secure) => {
    expect(otherSitePageOf(url, ORIGINS)).toEqual({ host, secure });
  });

  it.each([
    ['about:blank'],
    ['about:srcdoc'],
    ['data:text/html,<h1>Panel</h1>'],
    ['blob:null/4f2e'],
    ['file:///sdcard/Download/page.html'],
    ['https://'],
  ])('counts %s as another site whose host it cannot tell', (url) => {
    // Null alone would mean one of the app's own pages, so an unknown host has to come back as an
    // object.
    expect(otherSitePageOf(url, ORIGINS)).toEqual({ host: null, secure: null });
  });
});
