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
      i += 1;
      while (i < header.length && header[i] !== '"') {
        if (header[i] === '\\' && i + 1 < header.length) i += 1;
        value += header[i];
        i += 1;
      }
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

// C0 and C1 controls, and the bidirectional embeddings, overrides and isolates that can make
// "invoice\u202Efdp.exe" read as a PDF. The zero-width non-joiner of Persian words stays.
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
// Characters that FAT and exFAT volumes (where Downloads may live) do not allow in names.
const RESERVED = /["*:<>?|]/g;
const EDGES = /^[\s.]+|[\s.]+$/g;

/** One plain file name out of any text, or undefined when nothing usable is left. */
export function sanitizeFileName(text: string): string | undefined {
  // Only the part after the last separator of either kind: no directory, no climbing.
  const base = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  const cleaned = base.replace(INVISIBLE, '').replace(RESERVED, '_').replace(EDGES, '');
  if (!cleaned) return undefined;
  return fitLength(cleaned);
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

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Shortens the stem, whole characters at a time, until the name fits; the extension stays. */
function fitLength(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const keepsExtension = dot > 0 && name.length - dot - 1 <= MAX_EXTENSION_LENGTH;
  const extension = keepsExtension ? name.slice(dot) : '';
  const stem = [...(keepsExtension ? name.slice(0, dot) : name)];
  while (stem.length > 0 && utf8Length(stem.join('') + extension) > MAX_NAME_BYTES) stem.pop();
  const shortened = stem.join('').replace(EDGES, '');
  return shortened ? shortened + extension : FALLBACK_STEM + extension;
}
