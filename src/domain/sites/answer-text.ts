// The text of an answer, decoded with the charset its Content-Type names; Latin-1 when it names none or
// one the platform does not know.

/** A body that cannot be read in its charset, or is not JSON: the caller reports both the same way. */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

// The decoder's "latin1" labels are windows-1252, which maps 0x80–0x9F elsewhere; these mean ISO-8859-1.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'us', 'csascii']);

/** The charset parameter of a Content-Type value, lower-cased; null when there is none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  // In slices: spreading a whole large body into one call would overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new AnswerFormatError(`Invalid value in input: ${bytes[bad]} at offset ${bad}`);
  return latin1(bytes);
}

function decoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

export function decodeAnswer(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return latin1(bytes);
  if (ASCII_LABELS.has(charset)) return ascii(bytes);
  const decoder = decoderFor(charset);
  if (!decoder) return latin1(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new AnswerFormatError(`the answer is not valid ${charset}`);
  }
}

/** The answer's JSON value; a bad text or bad JSON is an `AnswerFormatError`. */
export function answerJson(bytes: Uint8Array, contentType: string | null): unknown {
  const text = decodeAnswer(bytes, contentType);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new AnswerFormatError(e instanceof Error ? e.message : String(e));
  }
}
