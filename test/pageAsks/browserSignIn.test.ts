import { NO_APP_FOR_LINK_MESSAGE, SIGN_IN_IN_BROWSER_MESSAGE } from '../../src/base/texts';
import { LINK_GRACE_MS, SLOW_TAB_MS } from '../../src/pageAsks/browserSignIn';
import { PageAsks } from '../../src/pageAsks/pageAsks';
import { FakePageAsks } from '../fakes/platformFakes';
import { fakePermissions } from './permissionFakes';

const BASE = 'https://panel.example/app/';
const PROVIDER = 'https://id.example.net';
const AUTHORIZE = `${PROVIDER}/authorize?client_id=panel&state=s3cr3t-state`;
const CALLBACK = `${BASE}auth/callback?code=c0de-value&state=s3cr3t-state`;

function setUp({ inAppOrigins = [] as string[] } = {}) {
  const phone = new FakePageAsks();
  const lines: string[] = [];
  const notices: string[] = [];
  const toasts: string[] = [];
  const asks = new PageAsks(
    BASE,
    {
      ...phone,
      runtimePermissions: fakePermissions({}),
      toast: { show: async ({ message }) => void toasts.push(message) },
      log: (line) => lines.push(line),
      showNotice: (text) => notices.push(text),
    },
    inAppOrigins,
    [PROVIDER],
  );
  asks.browserSignIn.start();
  const loads: string[] = [];
  const loader = { loadUrl: async ({ url }: { url: string }) => void loads.push(url) };
  return { asks, phone, lines, notices, toasts, loads, loader };
}

const toProvider = (more: { hasGesture?: boolean; isRedirect?: boolean } = {}) => ({
  url: AUTHORIZE,
  hasGesture: true,
  isForMainFrame: true,
  isRedirect: false,
  ...more,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sign-in in the browser tab', () => {
  it.each([
    ['a tap', toProvider()],
    ['a redirect from the panel', toProvider({ isRedirect: true, hasGesture: false })],
    ['a script', toProvider({ hasGesture: false })],
  ])('leaves for the tab after %s, the web view loading nothing', async (_how, navigation) => {
    const { asks, phone, lines, loads, loader } = setUp();
    await asks.handleLeavingNavigation(loader, navigation);
    expect(phone.signInTabsOpened).toEqual([AUTHORIZE]);
    expect(phone.browserTabsOpened).toEqual([]);
    expect(loads).toEqual([]);
    expect(lines).toEqual([`sign-in left for the browser tab (${PROVIDER})`]);
  });

  it('opens the tab for a tapped window too', async () => {
    const { asks, phone, loader } = setUp();
    await asks.handleCreateWindow(loader, { url: AUTHORIZE, hasGesture: true });
    expect(phone.signInTabsOpened).toEqual([AUTHORIZE]);
  });

  it('comes back through the link of the provider redirect, which the web view loads', async () => {
    const { asks, phone, lines, notices, loads, loader } = setUp();
    await asks.handleLeavingNavigation(loader, toProvider());
    phone.signInTab('shown');
    await asks.handleIncomingLink(loader, CALLBACK);
    phone.signInTab('left');
    jest.advanceTimersByTime(SLOW_TAB_MS + LINK_GRACE_MS);
    expect(loads).toEqual([CALLBACK]);
    expect(lines).toEqual([
      `sign-in left for the browser tab (${PROVIDER})`,
      'sign-in came back from the browser tab',
    ]);
    expect(notices).toEqual([]);
    expect(asks.browserSignIn.isPending).toBe(false);
  });

  it('logs no code or state value, whichever way it goes', async () => {
    const { asks, phone, lines, loader } = setUp();
    await asks.handleLeavingNavigation(loader, toProvider());
    await asks.handleIncomingLink(loader, CALLBACK);
    await asks.handleLeavingNavigation(loader, toProvider({ isRedirect: true }));
    phone.signInTab('shown');
    phone.signInTab('left');
    jest.advanceTimersByTime(LINK_GRACE_MS);
    expect(lines).toHaveLength(4);
    expect(lines.join('\n')).not.toMatch(/c0de-value|s3cr3t-state|authorize|callback/);
  });

  it('coming back without a link leaves the page as it was, and says so once', async () => {
    const { asks, phone, lines, loads, loader } = setUp();
    await asks.handleLeavingNavigation(loader, toProvider());
    phone.signInTab('shown');
    phone.signInTab('left');
    phone.signInTab('left');
    jest.advanceTimersByTime(LINK_GRACE_MS - 1);
    expect(asks.browserSignIn.isPending).toBe(true);
    jest.advanceTimersByTime(1);
    expect(lines[1]).toBe(
      'sign-in came back from the browser tab without an address; the page stays as it was',
    );
    expect(lines).toHaveLength(2);
    expect(loads).toEqual([]);
    // The link that arrives later is an ordinary link into the app.
    await asks.handleIncomingLink(loader, CALLBACK);
    expect(loads).toEqual([CALLBACK]);
    expect(lines).toHaveLength(2);
  });

  it('the provider link that follows the resume within the grace still counts as the return', async () => {
    const { asks, phone, lines, loader } = setUp();
    await asks.handleLeavingNavigation(loader, toProvider());
    phone.signInTab('shown');
    phone.signInTab('left');
    jest.advanceTimersByTime(LINK_GRACE_MS / 2);
    await asks.handleIncomingLink(loader, CALLBACK);
    jest.advanceTimersByTime(LINK_GRACE_MS);
    expect(lines).toEqual([
      `sign-in left for the browser tab (${PROVIDER})`,
      'sign-in came back from the browser tab',
    ]);
  });

  it('tells where sign-in is only when the tab is slow to cover the app', async () => {
    const slow = setUp();
    await slow.asks.handleLeavingNavigation(slow.loader, toProvider());
    jest.advanceTimersByTime(SLOW_TAB_MS - 1);
    expect(slow.notices).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(slow.notices).toEqual([SIGN_IN_IN_BROWSER_MESSAGE]);

    const quick = setUp();
    await quick.asks.handleLeavingNavigation(quick.loader, toProvider());
    quick.phone.signInTab('shown');
    jest.advanceTimersByTime(SLOW_TAB_MS * 2);
    expect(quick.notices).toEqual([]);
  });

  it('a phone without a browser gets the no-app toast, and no notice follows', async () => {
    const { asks, phone, toasts, notices, loader } = setUp();
    phone.signInTabTaken = false;
    await asks.handleLeavingNavigation(loader, toProvider());
    jest.advanceTimersByTime(SLOW_TAB_MS);
    expect(toasts).toEqual([NO_APP_FOR_LINK_MESSAGE]);
    expect(notices).toEqual([]);
    expect(asks.browserSignIn.isPending).toBe(false);
  });

  it('a provider also kept in the app stays in the app', async () => {
    const { asks, phone, loads, loader } = setUp({ inAppOrigins: [PROVIDER] });
    await asks.handleLeavingNavigation(loader, toProvider({ isRedirect: true }));
    expect(asks.setup.browserSignInOriginRules).toEqual([]);
    expect(phone.signInTabsOpened).toEqual([]);
    expect(loads).toEqual([AUTHORIZE]);
  });
});
