import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  PAGE_FILE_CHUNK_BYTES,
  PAGE_HELPER_SCRIPT,
  REVOKED_BLOB_GRACE_MS,
} from '../../src/pageAsks/pageHelperScript';

// The script runs in a page; here it runs against a small stand-in of the page's globals, with
// Node's Blob and a small registry of blob: addresses that fetch reads from as a browser would.

class FakeAnchor {
  href = '';
  private attributes = new Map<string, string>();
  clicks = 0;
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  hasAttribute(name: string) {
    return this.attributes.has(name);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  click() {
    this.clicks += 1;
  }
  closest() {
    return this;
  }
}

class FakeFileReader {
  result: string | null = null;
  error: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    blob.arrayBuffer().then(
      (bytes) => {
        this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      },
      (error) => {
        this.error = error;
        this.onerror?.();
      },
    );
  }
}

/** The longest message the module's Kotlin reads, from its source. */
function appMessageLimit(): number {
  const source = readFileSync(
    path.join(
      __dirname,
      '../../modules/panel-webview/android/src/main/java/expo/modules/panelwebview/rules/files/PageMessages.kt',
    ),
    'utf8',
  );
  const match = /MAX_PAGE_MESSAGE_CHARS = (\d+) \* 1024\b/.exec(source);
  if (match === null) throw new Error('no message limit in PageMessages.kt');
  return Number(match[1]) * 1024;
}

function runInPage(userActivation = { isActive: false }) {
  const messages: Record<string, unknown>[] = [];
  const objectUrls = new Map<string, Blob>();
  const urlApi = {
    createObjectURL: (blob: Blob) => {
      const url = `blob:https://panel.example/${objectUrls.size + 1}`;
      objectUrls.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => void objectUrls.delete(url),
  };
  const fetchBlob = async (url: string) => {
    const blob = objectUrls.get(url);
    if (blob === undefined) throw new TypeError('Failed to fetch');
    return { blob: async () => blob };
  };
  const listeners = new Map<
    string,
    ((event: { target: unknown; isTrusted?: boolean }) => void)[]
  >();
  const window: Record<string, unknown> = {
    panelPageHelper: { postMessage: (text: string) => messages.push(JSON.parse(text)) },
  };
  const document = {
    scrollingElement: null as FakeElement | null,
    addEventListener: (
      type: string,
      listener: (e: { target: unknown; isTrusted?: boolean }) => void,
    ) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const run = new Function(
    'window',
    'document',
    'URL',
    'Blob',
    'HTMLAnchorElement',
    'FileReader',
    'fetch',
    'setTimeout',
    'getComputedStyle',
    'navigator',
    `return ${PAGE_HELPER_SCRIPT}`,
  );
  const installed = run(
    window,
    document,
    urlApi,
    Blob,
    FakeAnchor,
    FakeFileReader,
    fetchBlob,
    setTimeout,
    (element: FakeElement) => ({ overflowY: element.overflowY, touchAction: element.touchAction }),
    { userActivation },
  );
  const touch = (target: unknown) => {
    for (const listener of listeners.get('touchstart') ?? []) listener({ target });
    return messages.at(-1);
  };
  // The touch's moves, each as the page's own handlers left it.
  const move = (defaultPrevented: boolean) => {
    for (const listener of listeners.get('touchmove') ?? []) {
      listener({ target: null, defaultPrevented } as never);
    }
  };
  // The messages one read sent, in order.
  const read = async (id: number, url: string, maxBytes?: number) => {
    const from = messages.length;
    await (window.__panelReadFile as (id: number, url: string, max?: number) => Promise<void>)(
      id,
      url,
      maxBytes,
    );
    return messages.slice(from);
  };
  const tapOn = (target: unknown, isTrusted = true) => {
    for (const listener of listeners.get('click') ?? []) listener({ target, isTrusted });
  };
  return { window, document, urlApi, messages, read, touch, move, tapOn, installed };
}

/** An element as far as the scroll check reads it; children link up to their parents. */
class FakeElement {
  readonly nodeType = 1;
  parentElement: FakeElement | null = null;
  parentNode: { host?: FakeElement } | FakeElement | null = null;
  touchAction = 'auto';
  tagName = 'DIV';
  type = '';
  constructor(
    readonly overflowY: string,
    readonly scrollTop = 0,
  ) {}
  with(fields: Partial<Pick<FakeElement, 'touchAction' | 'tagName' | 'type'>>): this {
    return Object.assign(this, fields);
  }
  inside(parent: FakeElement): this {
    this.parentElement = parent;
    this.parentNode = parent;
    return this;
  }
  /** As the top element of a shadow root: no parent element, the root's host above it. */
  inShadowOf(host: FakeElement): this {
    this.parentNode = { host };
    return this;
  }
}

describe('the page helper script', () => {
  afterEach(() => jest.useRealTimers());

  it('turns window.print() into a message to the app', () => {
    const page = runInPage();
    expect(page.installed).toBe(true);
    (page.window.print as () => void)();
    expect(page.messages).toEqual([{ type: 'print' }]);
  });

  it('reads a file a page made, under its download name, even after the page revoked it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const page = runInPage();
    const url = page.urlApi.createObjectURL(new Blob(['id,item\n1,گزارش\n'], { type: 'text/csv' }));
    const link = new FakeAnchor();
    link.href = url;
    link.setAttribute('download', 'orders.csv');
    link.click();
    page.urlApi.revokeObjectURL(url);
    expect(link.clicks).toBe(1);

    const [start, chunk, end, ...rest] = await page.read(4, url);
    const size = Buffer.byteLength('id,item\n1,گزارش\n');
    expect(start).toEqual({
      type: 'file-start',
      id: 4,
      size,
      name: 'orders.csv',
      mimeType: 'text/csv',
    });
    expect(chunk).toMatchObject({ type: 'file-chunk', id: 4 });
    expect(Buffer.from(String(chunk?.data), 'base64').toString('utf8')).toBe('id,item\n1,گزارش\n');
    expect(end).toEqual({ type: 'file-end', id: 4 });
    expect(rest).toEqual([]);

    jest.advanceTimersByTime(REVOKED_BLOB_GRACE_MS);
    expect(await page.read(5, url)).toEqual([
      { type: 'file-error', id: 5, error: expect.any(String) },
    ]);
  });

  it('sends a large file in chunks that join up to its bytes, and refuses one over the limit', async () => {
    const page = runInPage();
    const bytes = Buffer.alloc(PAGE_FILE_CHUNK_BYTES * 2 + 5, 0);
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 7) % 251;
    const url = page.urlApi.createObjectURL(new Blob([bytes]));

    const messages = await page.read(7, url, bytes.length);
    expect(messages[0]).toEqual({
      type: 'file-start',
      id: 7,
      size: bytes.length,
      name: null,
      mimeType: null,
    });
    const chunks = messages.slice(1, -1);
    // The app ignores any message longer than its limit, unread.
    for (const message of messages) {
      expect(JSON.stringify(message).length).toBeLessThanOrEqual(appMessageLimit());
    }
    expect(chunks.map((m) => m.type)).toEqual(['file-chunk', 'file-chunk', 'file-chunk']);
    const joined = Buffer.concat(chunks.map((m) => Buffer.from(String(m.data), 'base64')));
    expect(joined.equals(bytes)).toBe(true);
    expect(messages.at(-1)).toEqual({ type: 'file-end', id: 7 });

    expect(await page.read(8, url, bytes.length - 1)).toEqual([
      { type: 'file-error', id: 8, error: 'too large' },
    ]);
  });

  describe('reports at every touch whether anything under the finger can scroll up', () => {
    const root = (scrollTop: number) => new FakeElement('visible', scrollTop);
    const cases: [string, (page: FakeElement) => FakeElement, number, boolean][] = [
      [
        'the page at its top, no inner scroller',
        (page) => new FakeElement('visible').inside(page),
        0,
        false,
      ],
      ['the page scrolled down', (page) => new FakeElement('visible').inside(page), 120, true],
      [
        'an inner scroller scrolled down, the page at its top',
        (page) => new FakeElement('visible').inside(new FakeElement('auto', 300).inside(page)),
        0,
        true,
      ],
      [
        'an inner scroller at its top',
        (page) => new FakeElement('visible').inside(new FakeElement('scroll', 0).inside(page)),
        0,
        false,
      ],
      [
        'a box a script moved but no finger can scroll (overflow hidden)',
        (page) => new FakeElement('visible').inside(new FakeElement('hidden', 300).inside(page)),
        0,
        false,
      ],
      [
        'a scroller two levels up',
        (page) =>
          new FakeElement('visible').inside(
            new FakeElement('visible').inside(new FakeElement('overlay', 5).inside(page)),
          ),
        0,
        true,
      ],
      [
        'a scrolled host of the shadow root the finger is in',
        (page) => new FakeElement('visible').inShadowOf(new FakeElement('auto', 40).inside(page)),
        0,
        true,
      ],
    ];
    it.each(cases)('%s', (_name, targetIn, pageScroll, canScrollUp) => {
      const page = runInPage();
      const documentElement = root(pageScroll);
      page.document.scrollingElement = documentElement;
      expect(page.touch(targetIn(documentElement))).toEqual({
        type: 'touch',
        canScrollUp,
        takesDrag: false,
      });
    });

    it('a touch on the document itself, with no element under it', () => {
      const page = runInPage();
      page.document.scrollingElement = root(0);
      expect(page.touch(page.document)).toEqual({
        type: 'touch',
        canScrollUp: false,
        takesDrag: false,
      });
    });
  });

  describe('reports a touch on something that takes the drag itself, so that no pull takes it', () => {
    const inPage = (element: FakeElement) => {
      const documentElement = new FakeElement('visible');
      return {
        documentElement,
        target: new FakeElement('visible').inside(element.inside(documentElement)),
      };
    };
    it.each<[string, FakeElement, boolean]>([
      [
        'a map (touch-action: none)',
        new FakeElement('visible').with({ touchAction: 'none' }),
        true,
      ],
      [
        'a horizontal carousel (pan-x)',
        new FakeElement('visible').with({ touchAction: 'pan-x' }),
        true,
      ],
      [
        'a box that pans only down',
        new FakeElement('visible').with({ touchAction: 'pan-down' }),
        true,
      ],
      ['a slider', new FakeElement('visible').with({ tagName: 'INPUT', type: 'range' }), true],
      [
        'a list that pans vertically',
        new FakeElement('visible').with({ touchAction: 'pan-y' }),
        false,
      ],
      [
        'a button (manipulation)',
        new FakeElement('visible').with({ touchAction: 'manipulation' }),
        false,
      ],
      ['a text input', new FakeElement('visible').with({ tagName: 'INPUT', type: 'text' }), false],
    ])('%s', (_name, element, takesDrag) => {
      const page = runInPage();
      const { documentElement, target } = inPage(element);
      page.document.scrollingElement = documentElement;
      expect(page.touch(target)).toEqual({ type: 'touch', canScrollUp: false, takesDrag });
    });

    it("and again when the page's own handler takes the touch's first move", () => {
      const page = runInPage();
      page.document.scrollingElement = new FakeElement('visible');
      const canvas = new FakeElement('visible').with({ tagName: 'CANVAS' });
      page.touch(canvas);
      page.move(true);
      page.move(true);
      expect(page.messages).toEqual([
        { type: 'touch', canScrollUp: false, takesDrag: false },
        { type: 'touch', canScrollUp: false, takesDrag: true },
      ]);
      // A move the page leaves to the browser says nothing more.
      page.touch(canvas);
      page.move(false);
      page.move(true);
      expect(page.messages).toHaveLength(3);
    });
  });

  it('tells of taps on links to page-made files, and of no script click without a tap', () => {
    const link = (href: string) => Object.assign(new FakeAnchor(), { href });
    const idle = runInPage();
    idle.tapOn(link('data:text/csv,a'));
    idle.tapOn(link('https://panel.example/report.pdf'));
    idle.tapOn(link('blob:https://panel.example/2'), false);
    link('blob:https://panel.example/3').click();
    expect(idle.messages).toEqual([{ type: 'fileTap', url: 'data:text/csv,a' }]);

    const tapped = runInPage({ isActive: true });
    link('BLOB:https://panel.example/4').click();
    expect(tapped.messages).toEqual([{ type: 'fileTap', url: 'BLOB:https://panel.example/4' }]);
  });

  it('runs once per document, and not at all without the app channel', () => {
    const page = runInPage();
    const print = page.window.print;
    const again = new Function('window', 'document', `return ${PAGE_HELPER_SCRIPT}`)(
      page.window,
      {},
    );
    expect(again).toBeUndefined();
    expect(page.window.print).toBe(print);
    const bare: Record<string, unknown> = {};
    expect(new Function('window', `return ${PAGE_HELPER_SCRIPT}`)(bare)).toBeUndefined();
    expect(bare.print).toBeUndefined();
  });
});
