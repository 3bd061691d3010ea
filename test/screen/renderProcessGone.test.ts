import { flushMicrotasks } from '../fakes/deferred';
import { FakeWebViewHandle } from '../fakes/platformFakes';
import { DASHBOARD, LOGIN, mountScreen, resetScreenGlobals } from '../fakes/screenHarness';

afterEach(resetScreenGlobals);

describe('a page renderer that is gone', () => {
  it('loads the last recorded address into the new web view; the screen goes on as it was', async () => {
    const h = mountScreen();
    await h.state.handleLoadStop(h.handle, DASHBOARD);
    await h.state.handleLoadStop(h.handle, DASHBOARD); // the dashboard's second load
    h.state.handleVisitedHistory(h.handle, `${DASHBOARD}orders?filter[status]=open`, false);
    const updates = h.updates();
    const loadsBefore = h.handle.loads.length;

    // The event carries the handle through which the replaced web view is reached.
    const replaced = new FakeWebViewHandle();
    h.state.build().webView.onRenderProcessGone(replaced, { didCrash: true });
    await flushMicrotasks();

    expect(replaced.loads).toEqual([`loadUrl ${DASHBOARD}orders?filter%5Bstatus%5D=open`]);
    expect(h.handle.loads).toHaveLength(loadsBefore);
    expect(h.state.showSplash).toBe(false);
    expect(h.state.build().splash).toBeNull();
    expect(h.state.dashboardReloaded).toBe(true);
    expect(h.updates()).toBe(updates);

    // The reloaded page's finish is an ordinary one: no third dashboard load follows it.
    await h.state.handleLoadStop(replaced, `${DASHBOARD}orders?filter%5Bstatus%5D=open`);
    expect(replaced.loads).toHaveLength(1);
  });

  it.each([
    ['under the splash, before any page has finished', undefined, LOGIN],
    ['with no recorded address', '', LOGIN],
  ])('%s: loads the first page', async (_case, recorded, expected) => {
    const h = mountScreen();
    if (recorded !== undefined) h.state.currentUrl = recorded;
    h.state.build().webView.onRenderProcessGone(h.handle, { didCrash: false });
    await flushMicrotasks();
    expect(h.handle.loads).toEqual([`loadUrl ${expected}`]);
    expect(h.state.showSplash).toBe(true); // lifted by that load's finish, as ever
  });

  it('after teardown loads nothing, and a failed load goes to the unhandled-error report', async () => {
    const h = mountScreen();
    h.handle.loadAnswer = { error: new Error('view gone') };
    h.state.build().webView.onRenderProcessGone(h.handle, { didCrash: true });
    await flushMicrotasks();
    expect(h.unhandled).toEqual([new Error('view gone')]);

    h.state.dispose();
    h.state.build().webView.onRenderProcessGone(h.handle, { didCrash: true });
    await flushMicrotasks();
    expect(h.handle.loads).toHaveLength(1);
  });
});
