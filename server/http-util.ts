// Answer helpers shared by the routes: JSON with its charset, short errors, CORS for the app, validators
// and ranges.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request the server refuses, answered with `status` and the message as its text. */
export class HttpStatusError extends Error {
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
    'Access-Control-Expose-Headers':
      'Content-Length, Content-Range, Accept-Ranges, Content-Disposition, ETag, Last-Modified',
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

/** Adds a name to the answer's Vary header, beside the Origin that CORS puts there. */
export function appendVary(res: ServerResponse, name: string): void {
  const current = res.getHeader('Vary');
  const names = current === undefined ? [] : String(current).split(/\s*,\s*/);
  if (!names.includes(name)) names.push(name);
  res.setHeader('Vary', names.join(', '));
}

/** The tag without its weakness mark and quotes, and without the suffix of a compressed form. */
function tagCore(tag: string): string {
  return tag
    .trim()
    .replace(/^W\//, '')
    .replace(/^"(.*)"$/, '$1')
    .replace(/-(br|gz)$/, '');
}

/**
 * Whether an If-None-Match header names the tag. The comparison is weak, as for If-None-Match it must be,
 * and a tag of one compressed form matches the others: they carry the same content.
 */
export function noneMatchHits(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const core = tagCore(tag);
  return header.split(',').some((t) => t.trim() !== '' && tagCore(t) === core);
}

/** The validators of a body: its tag and, for a file, its modification time. */
export interface Validators {
  etag: string;
  lastModified?: Date;
}

function validatorHeaders(v: Validators): Record<string, string> {
  const out: Record<string, string> = { ETag: v.etag };
  if (v.lastModified) out['Last-Modified'] = v.lastModified.toUTCString();
  return out;
}

/** Whether the client's copy is current: If-None-Match first, If-Modified-Since only without it. */
export function isNotModified(req: IncomingMessage, v: Validators): boolean {
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) return noneMatchHits(inm, v.etag);
  const since = req.headers['if-modified-since'];
  if (since === undefined || !v.lastModified) return false;
  const t = Date.parse(since);
  return !Number.isNaN(t) && Math.floor(v.lastModified.getTime() / 1000) <= Math.floor(t / 1000);
}

/** The range to send: none when If-Range names another version of the body (then all of it goes). */
export function rangeToSend(req: IncomingMessage, size: number, v: Validators): ByteRange | null | 'invalid' {
  const raw = req.headers['if-range'];
  if (raw !== undefined) {
    const ifRange = String(raw).trim();
    // A tag must match exactly (strong comparison); a date must be the body's own.
    const same = ifRange.startsWith('"')
      ? ifRange === v.etag
      : v.lastModified !== undefined && ifRange === v.lastModified.toUTCString();
    if (!same) return null;
  }
  return parseRange(req.headers.range, size);
}

export function sendNotModified(res: ServerResponse, v: Validators, headers: Record<string, string>): void {
  res.writeHead(304, { ...headers, ...validatorHeaders(v) });
  res.end();
}

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * One "bytes=a-b" range of a body of `size` bytes; "invalid" when it cannot be satisfied (416). Null, so the
 * whole body goes with 200, when there is none or when HTTP lets a server ignore it: another unit, several
 * ranges (no multipart answers here), or a range that is malformed.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'invalid' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] !== '' && m[2] !== '' && Number(m[2]) < Number(m[1])) return null;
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
