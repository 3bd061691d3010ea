/*
 * Checks how HTTP sign-in questions are queued, shown, answered and ended, first on the sign-in
 * object alone and then through the screen. Asking returns a promise that stays open until the
 * user submits or cancels, the time limit runs out, or the page goes away. Hand-driven timers let
 * the tests reach the time limit without waiting. The screen tests send the same questions through
 * the web view's handlers and read the dialog from a fresh build of the state.
 */
import type { HttpAuthAnswer } from '../../modules/panel-webview';
import type { Timers } from '../../src/base/timers';
import { HTTP_SIGN_IN_TIME_LIMIT_MS, HttpSignIn } from '../../src/screen/httpSignIn';
import { DASHBOARD, mountScreen, resetScreenGlobals } from '../fakes/screenHarness';

afterEach(resetScreenGlobals);

/**
 * Timers that run when told to. What is still pending can be inspected, which shows whether an
 * ended question has cleared its time limit.
 */
class ManualTimers implements Timers {
  readonly pending = new Map<number, { run: () => void; ms: number }>();
  private next = 0;
  setTimeout(run: () => void, ms: number): unknown {
    this.next += 1;
    this.pending.set(this.next, { run, ms });
    return this.next;
  }
  clearTimeout(timer: unknown): void {
    this.pending.delete(timer as number);
  }
  runAll(): void {
    // Loops over a copy, so timers set by a callback wait for the next call. Each entry is removed
    // before it runs, as a real timer that fires once is no longer pending.
    for (const [id, { run }] of [...this.pending]) {
      this.pending.delete(id);
      run();
    }
  }
}

/**
 * Makes a sign-in object that answers for two hosts, with its timers and log within reach. The
 * change count is returned as a function because the number itself would be copied at 0.
 */
function signIn(hosts = ['panel.example', 'sso.example']) {
  const timers = new ManualTimers();
  const log: string[] = [];
  let changes = 0;
  const signIn = new HttpSignIn(
    hosts,
    () => (changes += 1),
    (line) => log.push(line),
    timers,
  );
  return { signIn, timers, log, changes: () => changes };
}

const question = { host: 'panel.example', realm: 'Staff' };
const proceed = (username: string, password: string): HttpAuthAnswer => ({
  action: 'proceed',
  username,
  password,
});

describe('HTTP sign-in questions', () => {
  // The whole host must match, apart from capitals: a.panel.example gets no dialog although it
  // ends in an accepted host.
  it.each([
    ['the panel', 'panel.example', true],
    ['the panel in capitals', 'PANEL.example', true],
    ['an in-app origin', 'sso.example', true],
    ['another host', 'evil.example', false],
    ['a sub-domain of the panel', 'a.panel.example', false],
  ])('from %s (%s), a dialog: %s', async (_name, host, dialog) => {
    const s = signIn();
    const answer = s.signIn.ask({ host, realm: 'r' });
    expect(s.signIn.dialog !== null).toBe(dialog);
    // Only the refused hosts are awaited. With a dialog showing, the promise stays open until
    // somebody answers, and awaiting it would hang the test.
    if (!dialog) await expect(answer).resolves.toEqual({ action: 'cancel' });
  });

  it('answers with what the user typed, and the dialog goes', async () => {
    const s = signIn();
    const answer = s.signIn.ask(question);
    expect(s.signIn.dialog).toMatchObject({
      host: 'panel.example',
      realm: 'Staff',
      refused: false,
    });
    s.signIn.submit('ada', 'secret');
    await expect(answer).resolves.toEqual(proceed('ada', 'secret'));
    expect(s.signIn.dialog).toBeNull();
    // Two changes: the dialog appearing and the dialog going. An empty timer list then shows that
    // the answer also cleared the time limit.
    expect(s.changes()).toBe(2);
    expect(s.timers.pending.size).toBe(0);
    expect(s.log.join('\n')).not.toContain('secret');
  });

  it('a new challenge right after credentials is a refusal; the third in a row cancels', async () => {
    const s = signIn();
    const answers: Promise<HttpAuthAnswer>[] = [];
    const refusedShown: boolean[] = [];
    // Attempt 0 is a first question, 1 and 2 are refusals with a dialog, and 3 is cancelled
    // without one, which the fallback records as false. The submit after attempt 3 finds no dialog
    // and does nothing.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      answers.push(s.signIn.ask(question));
      refusedShown.push(s.signIn.dialog?.refused ?? false);
      s.signIn.submit('ada', `wrong ${attempt}`);
    }
    // Three dialogs (the first and two refusals); the third refusal is cancelled unasked.
    expect(refusedShown).toEqual([false, true, true, false]);
    await expect(answers[3]).resolves.toEqual({ action: 'cancel' });
    expect(s.log.at(-1)).toMatch(/refused 3 times in a row, cancelled/);
  });

  it.each([
    ['a finished page', (h: HttpSignIn) => h.pageFinished()],
    [
      'a cancel',
      (h: HttpSignIn) => {
        // This question is itself shown as a refusal, since credentials were just given.
        // Cancelling it ends the row, so the next one starts afresh.
        void h.ask(question);
        h.cancel();
      },
    ],
  ])('%s between two challenges makes the second a first question again', async (_n, between) => {
    const s = signIn();
    void s.signIn.ask(question);
    s.signIn.submit('ada', 'x');
    between(s.signIn);
    void s.signIn.ask(question);
    expect(s.signIn.dialog?.refused).toBe(false);
  });

  it('another realm on the same host is its own question, not a refusal', () => {
    const s = signIn();
    void s.signIn.ask(question);
    s.signIn.submit('ada', 'x');
    void s.signIn.ask({ host: 'panel.example', realm: 'Admins' });
    expect(s.signIn.dialog?.refused).toBe(false);
  });

  it.each([
    ['panel.example', 'Staff\nHTTP sign-in: given', 'Staff\\nHTTP sign-in: given'],
    ['panel.example', 'Latin-1 \u0085next', 'Latin-1 \\u0085next'],
    ['evil.example', 'a\r\nb', 'a\\r\\nb'],
  ])('a realm of %s with line breaks stays on its log lines', (host, realm, printed) => {
    const s = signIn();
    void s.signIn.ask({ host, realm });
    s.signIn.cancel();
    // Guards the loop below, which would pass on an empty log.
    expect(s.log.length).toBeGreaterThan(0);
    for (const line of s.log) {
      expect(line).not.toMatch(/[\n\r\u0085]/);
      expect(line).toContain(`(realm "${printed}")`);
    }
  });

  it('questions wait in line, and each ends exactly once: time limit, drop, late answers', async () => {
    const s = signIn();
    const first = s.signIn.ask(question);
    const second = s.signIn.ask({ host: 'sso.example', realm: 'SSO' });
    expect(s.signIn.dialog?.host).toBe('panel.example');
    // Both limits run from the moment of asking: the second question already has its timer while
    // it waits behind the first, so it cannot wait without end.
    expect([...s.timers.pending.values()].map((t) => t.ms)).toEqual([
      HTTP_SIGN_IN_TIME_LIMIT_MS,
      HTTP_SIGN_IN_TIME_LIMIT_MS,
    ]);
    s.timers.runAll();
    await expect(first).resolves.toEqual({ action: 'cancel' });
    await expect(second).resolves.toEqual({ action: 'cancel' });
    expect(s.signIn.dialog).toBeNull();
    // Nothing is left to answer: a late tap does nothing.
    s.signIn.submit('ada', 'late');
    s.signIn.cancel();

    const third = s.signIn.ask(question);
    s.signIn.dropAll();
    await expect(third).resolves.toEqual({ action: 'cancel' });
    expect(s.timers.pending.size).toBe(0);
  });
});

describe('HTTP sign-in on the screen', () => {
  it('shows the dialog in the screen, answers from it, and a renderer loss cancels', async () => {
    const h = mountScreen({ inAppOrigins: ['https://sso.example'] });
    // These handlers are kept and used after later builds, as the web view does with its own,
    // while the dialog is read from a new build each time.
    const { webView } = h.state.build();
    const answer = webView.onReceivedHttpAuthRequest(h.handle, question);
    const screen = h.state.build();
    expect(screen.httpSignIn).toMatchObject({
      host: 'panel.example',
      realm: 'Staff',
      refused: false,
    });
    screen.onHttpSignInSubmit('ada', 'secret');
    await expect(answer).resolves.toEqual(proceed('ada', 'secret'));
    expect(h.state.build().httpSignIn).toBeNull();

    // Accepted because its host is that of the in-app origin given when the screen was mounted. It
    // is left open so that the lost renderer has a question to end.
    const other = webView.onReceivedHttpAuthRequest(h.handle, { host: 'sso.example', realm: 'x' });
    webView.onRenderProcessGone(h.handle, { didCrash: true });
    await expect(other).resolves.toEqual({ action: 'cancel' });
    expect(h.logLines.filter((line) => line.startsWith('HTTP sign-in'))).toEqual([
      'HTTP sign-in asked by panel.example (realm "Staff")',
      'HTTP sign-in answered for panel.example (realm "Staff"): credentials given',
      'HTTP sign-in asked by sso.example (realm "x")',
      'HTTP sign-in answered for sso.example (realm "x"): the page went away, cancelled',
    ]);
  });

  it('closes the dialog as soon as the questions of the lost page are withdrawn, before any reload', async () => {
    const h = mountScreen();
    const { webView } = h.state.build();
    const answer = webView.onReceivedHttpAuthRequest(h.handle, question);
    expect(h.state.build().httpSignIn).not.toBeNull();
    // Counted before the withdrawal, so the last check can tell that neither the withdrawal nor
    // the late submit loaded anything.
    const loadsBefore = h.handle.loads.length;
    webView.onPageQuestionsWithdrawn(h.handle);
    await expect(answer).resolves.toEqual({ action: 'cancel' });
    expect(h.state.build().httpSignIn).toBeNull();
    // What the user would type now has no dialog to go to; the reload waits for its own event.
    h.state.build().onHttpSignInSubmit('ada', 'secret');
    expect(h.handle.loads).toHaveLength(loadsBefore);
  });

  it('a cancelled question leaves the 401 page to finish, which lifts the splash', async () => {
    const h = mountScreen();
    const answer = h.state.build().webView.onReceivedHttpAuthRequest(h.handle, question);
    h.state.build().onHttpSignInCancel();
    await expect(answer).resolves.toEqual({ action: 'cancel' });
    // Cancelling lets the server's own refusal page arrive, and it finishes like any other page.
    // Without that finish the splash would stay up.
    await h.state.handleLoadStop(h.handle, DASHBOARD);
    expect(h.state.build().splash).toBeNull();
  });

  it('Back cancels the dialog that shows, and only then leads out', async () => {
    const h = mountScreen();
    const answer = h.state.build().webView.onReceivedHttpAuthRequest(h.handle, question);
    // The first Back is used up by the dialog, so the close count is still 0; the second finds no
    // dialog and closes the app.
    await h.state.handleBackGesture(false);
    await expect(answer).resolves.toEqual({ action: 'cancel' });
    expect(h.closer.closeCount).toBe(0);
    await h.state.handleBackGesture(false);
    expect(h.closer.closeCount).toBe(1);
  });
});
