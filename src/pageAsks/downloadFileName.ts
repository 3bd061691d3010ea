// The name a download is saved under in Downloads. Whatever a server or page says, the result
// is one plain file name: no directory part, no "..", nothing that hides or reorders its
// extension, and short enough for every file system the phone may put Downloads on.

const FALLBACK_STEM = 'download';
// Below the 255-byte limit of ext4 and FAT names, leaving room for the " (1)" or "-1" that the
// system adds when the name is taken.
const MAX_NAME_BYTES = 200;
const MAX_EXTENSION_LENGTH = 16;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'text/calendar': 'ics',
  'application/pdf': 'pdf',
  'application/json': 'json',
  'application/zip': 'zip',
  'application/xml': 'xml',
  'text/xml': 'xml',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
};

export interface DownloadNameSources {
  readonly url: string;
  readonly contentDisposition?: string | null;
  readonly mimeType?: string | null;
  /** A name the page itself gave, such as the `download` attribute of the link. */
  readonly suggestedName?: string | null;
}

/** The safe file name for a download: the server's name, else the page's, else the address's. */
export function downloadFileName(sources: DownloadNameSources): string {
  const candidates = [
    sources.contentDisposition ? contentDispositionFileName(sources.contentDisposition) : undefined,
    sources.suggestedName ?? undefined,
    lastPathSegment(sources.url),
  ];
  let name: string | undefined;
  for (const candidate of candidates) {
    name = candidate === undefined ? undefined : sanitizeFileName(candidate);
    if (name !== undefined) break;
  }
  const extension = extensionForType(sources.mimeType);
  if (name === undefined) return extension ? `${FALLBACK_STEM}.${extension}` : FALLBACK_STEM;
  if (extension && !hasExtension(name)) name = fitLength(`${name}.${extension}`);
  return name;
}

/**
 * The file name of a Content-Disposition header (RFC 6266): `filename*` (RFC 8187, UTF-8 or
 * ISO-8859-1) before `filename`; undefined when neither gives one.
 */
export function contentDispositionFileName(header: string): string | undefined {
  const parameters = dispositionParameters(header);
  const extended = parameters.get('filename*');
  const decoded = extended === undefined ? undefined : decodeExtendedValue(extended);
  if (decoded) return decoded;
  const plain = parameters.get('filename');
  return plain ? plain : undefined;
}

function dispositionParameters(header: string): Map<string, string> {
  const parameters = new Map<string, string>();
  let i = header.indexOf(';');
  if (i < 0) return parameters;
  while (i < header.length) {
    while (i < header.length && (header[i] === ';' || header[i] === ' ' || header[i] === '\t')) {
      i += 1;
    }
    const nameEnd = indexOfAny(header, '=;', i);
    const name = header.slice(i, nameEnd).trim().toLowerCase();
    i = nameEnd;
    if (header[i] !== '=') continue;
    i += 1;
    while (header[i] === ' ' || header[i] === '\t') i += 1;
    let value = '';
    if (header[i] === '"') {
      // Runs between escapes are sliced whole, so that a header at the size limit is read in
      // one pass whatever the string implementation does with appends.
      const pieces: string[] = [];
      i += 1;
      let runStart = i;
      while (i < header.length && header[i] !== '"') {
        if (header[i] === '\\' && i + 1 < header.length) {
          pieces.push(header.slice(runStart, i));
          i += 1;
          runStart = i;
        }
        i += 1;
      }
      pieces.push(header.slice(runStart, i));
      value = pieces.join('');
      i += 1;
    } else {
      const end = indexOfAny(header, ';', i);
      value = header.slice(i, end).trim();
      i = end;
    }
    // The first occurrence counts; a repeated parameter is a sign of a confused header.
    if (name && !parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

function indexOfAny(text: string, chars: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    if (chars.includes(text[i]!)) return i;
  }
  return text.length;
}

function decodeExtendedValue(value: string): string | undefined {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (!match) return undefined;
  const charset = match[1]!.toLowerCase();
  const encoded = match[2]!;
  if (charset === 'utf-8') {
    try {
      return decodeURIComponent(encoded);
    } catch {
      return undefined;
    }
  }
  if (charset === 'iso-8859-1') {
    if (/%(?![0-9A-Fa-f]{2})/.test(encoded)) return undefined;
    return encoded.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  return undefined;
}

/** The last segment of an http(s) address's path, percent-decoded where that is valid UTF-8. */
function lastPathSegment(url: string): string | undefined {
  const match = /^https?:\/\/[^/?#]*([^?#]*)/i.exec(url);
  if (!match) return undefined;
  const path = match[1]!;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (!segment) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// C0 and C1 controls; the bidirectional marks, embeddings, overrides and isolates that can make
// "invoice\u202Efdp.exe" read as a PDF, or a leading right-to-left mark show "2024.12.exe"
// reversed; and the zero-width space, word joiner and byte order mark, which only hide text. The
// zero-width non-joiner of Persian words and the joiner of emoji sequences stay.
const REMOVED =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;
// Characters that FAT and exFAT volumes (where Downloads may live) do not allow in names.
const RESERVED = /["*:<>?|]/g;
// Some character that shows: neither a blank, a dot, nor one that is drawn as nothing (the
// joiners, soft hyphen, fillers, variation selectors and the like, and tag characters, which
// come as a surrogate pair starting \udb40).
const VISIBLE =
  /[^\s.\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\udb40\udc00-\udfff]/;

/** One plain file name out of any text, or undefined when nothing usable is left. */
export function sanitizeFileName(text: string): string | undefined {
  // Only the part after the last separator of either kind: no directory, no climbing.
  const base = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  const cleaned = trimEdges(
    withoutLoneSurrogates(base.replace(REMOVED, '')).replace(RESERVED, '_'),
  );
  if (!VISIBLE.test(cleaned)) return undefined;
  return fitLength(cleaned);
}

/**
 * The text without UTF-16 halves that have no partner: a file system takes names in UTF-8,
 * where they cannot be written, and the name saved would differ from the one decided here.
 */
function withoutLoneSurrogates(text: string): string {
  if (!/[\ud800-\udfff]/.test(text)) return text;
  const pieces: string[] = [];
  let runStart = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i += 1;
      continue;
    }
    pieces.push(text.slice(runStart, i));
    runStart = i + 1;
  }
  pieces.push(text.slice(runStart));
  return pieces.join('');
}

const isEdgeCharacter = (char: string) => char === '.' || /\s/.test(char);

/** Blanks and dots taken off both ends, by index: a trimming regex goes quadratic on long runs. */
function trimEdges(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdgeCharacter(text.charAt(start))) start += 1;
  while (end > start && isEdgeCharacter(text.charAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

function hasExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1;
}

function extensionForType(mimeType: string | null | undefined): string | undefined {
  if (!mimeType) return undefined;
  const type = mimeType.split(';')[0]!.trim().toLowerCase();
  return EXTENSIONS[type];
}

function utf8Bytes(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Bytes(char.codePointAt(0)!);
  return bytes;
}

/**
 * Shortens the stem to its longest run of whole characters from the start that fits beside the
 * extension; the extension stays. One pass over the name, whatever its length.
 */
function fitLength(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const keepsExtension = dot > 0 && name.length - dot - 1 <= MAX_EXTENSION_LENGTH;
  const extension = keepsExtension ? name.slice(dot) : '';
  const stem = keepsExtension ? name.slice(0, dot) : name;
  const budget = MAX_NAME_BYTES - utf8Length(extension);
  let used = 0;
  let end = 0;
  for (const char of stem) {
    used += utf8Bytes(char.codePointAt(0)!);
    if (used > budget) break;
    end += char.length;
  }
  const shortened = trimEdges(stem.slice(0, end));
  return VISIBLE.test(shortened) ? shortened + extension : FALLBACK_STEM + extension;
}
