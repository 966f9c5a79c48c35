// Answer helpers shared by the routes: JSON with its charset, short errors, and CORS for the app.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The app decodes answers by the charset the Content-Type names, and Latin-1 when there is none. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** The app runs from a loopback dev or preview server, or from an origin named at start. */
export function corsHeaders(req: IncomingMessage, extraOrigins: readonly string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !(LOOPBACK_ORIGIN.test(origin) || extraOrigins.includes(origin))) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Disposition',
    Vary: 'Origin',
  };
}

export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Range',
    'Access-Control-Max-Age': '600',
  };
}

export interface ByteRange {
  start: number;
  end: number;
}

/** One "bytes=a-b" range of a body of `size` bytes; null when absent, "invalid" when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'invalid' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

/** Sends a whole binary body, or the asked range of it. */
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Uint8Array,
  headers: Record<string, string>,
  options: { ranges?: boolean } = {},
): void {
  const base: Record<string, string> = { ...headers };
  if (options.ranges) base['Accept-Ranges'] = 'bytes';
  const range = options.ranges ? parseRange(req.headers.range, bytes.length) : null;
  if (range === 'invalid') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  const body = range ? bytes.subarray(range.start, range.end + 1) : bytes;
  if (range) base['Content-Range'] = `bytes ${range.start}-${range.end}/${bytes.length}`;
  res.writeHead(range ? 206 : 200, { ...base, 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}
