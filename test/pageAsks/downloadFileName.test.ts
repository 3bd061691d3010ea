import {
  contentDispositionFileName,
  downloadFileName,
  sanitizeFileName,
} from '../../src/pageAsks/downloadFileName';

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('contentDispositionFileName', () => {
  it.each([
    ['attachment; filename="orders.csv"', 'orders.csv'],
    ['attachment; filename=orders.csv', 'orders.csv'],
    ['ATTACHMENT; FILENAME = "a b.pdf" ; size=3', 'a b.pdf'],
    ['attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
    ['attachment; filename="semi;colon.txt"; x=1', 'semi;colon.txt'],
    [
      'attachment; filename="fallback.csv"; filename*=UTF-8\'\'%DA%AF%D8%B2%D8%A7%D8%B1%D8%B4.csv',
      'گزارش.csv',
    ],
    ["attachment; filename*=utf-8'fa'%E2%82%AC%20rates.txt; filename=rates.txt", '€ rates.txt'],
    ["attachment; filename*=iso-8859-1'en'%A3%20rates.txt", '£ rates.txt'],
    ["attachment; filename*=UTF-8''%E2%82; filename=broken.txt", 'broken.txt'],
    ["attachment; filename*=KOI8-R''%C1; filename=other.txt", 'other.txt'],
    ['attachment; filename="first.txt"; filename="second.txt"', 'first.txt'],
    ['attachment', undefined],
    ['attachment; filename=""', undefined],
    ['inline; name="x"', undefined],
  ])('%s -> %s', (header, name) => {
    expect(contentDispositionFileName(header)).toBe(name);
  });
});

describe('sanitizeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\evil.exe', 'evil.exe'],
    ['/sdcard/Download/../Android/data/x.db', 'x.db'],
    ['..', undefined],
    ['.', undefined],
    ['a/..', undefined],
    ['   ', undefined],
    ['', undefined],
    ['.hidden', 'hidden'],
    ['trailing. . ', 'trailing'],
    ['what?*:<>|".txt', 'what_______.txt'],
    ['line\nbreak\u0000.txt', 'linebreak.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['گزارش‌ماهانه.csv', 'گزارش‌ماهانه.csv'],
    ['请求.txt', '请求.txt'],
  ])('%j -> %j', (text, name) => {
    expect(sanitizeFileName(text)).toBe(name);
  });

  it.each([
    // Bidirectional marks, which reorder what is shown without being seen.
    ['\u200F2024.12.exe', '2024.12.exe'],
    ['invoice\u200E.pdf', 'invoice.pdf'],
    ['\u061Creport.csv', 'report.csv'],
    // Zero-width characters that only hide text; the Persian non-joiner and emoji joiner stay.
    ['a\u200Bb\u2060c\uFEFF.txt', 'abc.txt'],
    ['نامه\u200Cها.txt', 'نامه\u200Cها.txt'],
    ['\u{1F469}\u200D\u{1F4BB}.png', '\u{1F469}\u200D\u{1F4BB}.png'],
    // UTF-16 halves without their partner; whole pairs stay.
    ['a\uD800b.txt', 'ab.txt'],
    ['\uDC00x.txt', 'x.txt'],
    ['end\uD83D', 'end'],
    ['\uDE00\uD83D.png', 'png'],
    ['\u{1F600}.png', '\u{1F600}.png'],
    ['a\uD83D\u200E\uDE00b', 'a\u{1F600}b'],
  ])('%j -> %j', (text, name) => {
    expect(sanitizeFileName(text)).toBe(name);
  });

  it.each([
    '\u200B\u200B',
    '\u200C\u200D',
    '\u200F\u200E\u061C',
    '\u00AD.\u2060 ',
    ' \u3164 \uFFA0',
    '\uFE0F\u034F',
    '\uDB40\uDC41\uDB40\uDC42',
    '\uDFFF\uDFFF\uD800',
  ])('a name %j that shows nothing is no name', (text) => {
    expect(sanitizeFileName(text)).toBeUndefined();
  });

  it('shortens a very long name by whole characters and keeps its extension', () => {
    for (const stem of ['a'.repeat(400), 'گ'.repeat(300), '😀'.repeat(120)]) {
      const name = sanitizeFileName(`${stem}.xlsx`)!;
      expect(utf8Bytes(name)).toBeLessThanOrEqual(200);
      expect(name.endsWith('.xlsx')).toBe(true);
      expect(stem.startsWith(name.slice(0, -'.xlsx'.length))).toBe(true);
      expect(name).not.toContain('\uFFFD');
    }
  });

  it('cuts a name at the size limit of a header in one pass', () => {
    const quarterMegabyte = 256 * 1024;
    const header = `attachment; filename="${'a'.repeat(quarterMegabyte)}.pdf"`;
    expect(downloadFileName({ url: 'https://panel.example/x', contentDisposition: header })).toBe(
      `${'a'.repeat(196)}.pdf`,
    );
    // Runs that defeat a trimming pattern or a character-by-character cut.
    const blanks = `a${' '.repeat(quarterMegabyte)}b.pdf`;
    expect(sanitizeFileName(blanks)).toBe('a.pdf');
    const escaped = `attachment; filename="${'\\x'.repeat(quarterMegabyte / 2)}"`;
    expect(contentDispositionFileName(escaped)).toBe('x'.repeat(quarterMegabyte / 2));
    expect(sanitizeFileName(`${'\uD800'.repeat(quarterMegabyte)}y`)).toBe('y');
    expect(sanitizeFileName(`${'\u200B'.repeat(quarterMegabyte)}`)).toBeUndefined();
    expect(sanitizeFileName(`${'گ'.repeat(quarterMegabyte)}.csv`)).toBe(`${'گ'.repeat(98)}.csv`);
  });

  it('cuts a long name with an overlong "extension" as a whole', () => {
    const name = sanitizeFileName(`a.${'b'.repeat(300)}`)!;
    expect(utf8Bytes(name)).toBeLessThanOrEqual(200);
    expect(name.startsWith('a.bbb')).toBe(true);
  });
});

describe('downloadFileName', () => {
  it.each([
    [
      {
        url: 'https://panel.example/export',
        contentDisposition: 'attachment; filename="orders.csv"',
      },
      'orders.csv',
    ],
    [{ url: 'https://panel.example/files/%DA%AF%D8%B2%D8%A7%D8%B1%D8%B4.pdf?v=2#p' }, 'گزارش.pdf'],
    [{ url: 'https://panel.example/files/bad%E2.pdf' }, 'bad%E2.pdf'],
    [{ url: 'https://panel.example/a/..%2F..%2Fsecret.txt' }, 'secret.txt'],
    [{ url: 'https://panel.example/export', mimeType: 'text/csv; charset=utf-8' }, 'export.csv'],
    [{ url: 'https://panel.example/', mimeType: 'application/pdf' }, 'download.pdf'],
    [{ url: 'https://panel.example/', mimeType: 'application/x-unknown' }, 'download'],
    [
      { url: 'https://panel.example/..', contentDisposition: 'attachment; filename=".."' },
      'download',
    ],
    [{ url: 'blob:https://panel.example/6f1c', suggestedName: 'orders.csv' }, 'orders.csv'],
    [{ url: 'blob:https://panel.example/6f1c', mimeType: 'text/csv' }, 'download.csv'],
    [{ url: 'data:text/csv;base64,YSxi', suggestedName: '../up.csv' }, 'up.csv'],
    [
      {
        url: 'blob:https://panel.example/6f1c',
        contentDisposition: 'attachment; filename=server.csv',
        suggestedName: 'page.csv',
      },
      'server.csv',
    ],
    [{ url: 'https://panel.example/report.tar', mimeType: 'text/csv' }, 'report.tar'],
  ])('%j -> %s', (sources, name) => {
    expect(downloadFileName(sources)).toBe(name);
  });

  it.each([
    ['the next source', 'https://panel.example/files/report', 'report.pdf'],
    ['the fallback', 'https://panel.example/', 'download.pdf'],
  ])('passes over a server name that shows nothing to %s', (_case, url, name) => {
    const contentDisposition = 'attachment; filename="\u200B\u200F"';
    expect(downloadFileName({ url, contentDisposition, mimeType: 'application/pdf' })).toBe(name);
  });

  it('adds the type extension without going over the length limit', () => {
    const name = downloadFileName({
      url: `https://p.example/${'x'.repeat(250)}`,
      mimeType: 'text/csv',
    });
    expect(utf8Bytes(name)).toBeLessThanOrEqual(200);
    expect(name.endsWith('.csv')).toBe(true);
  });
});
