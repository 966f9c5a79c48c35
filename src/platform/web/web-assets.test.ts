/*
 * Runs webAssets against scripted fetch and copy functions, so neither a network nor the platform
 * worker is needed. The loading tests give it one answer and check the error or the body that
 * comes back. The copy tests record each call handed to the worker, in order, and compare the
 * whole list, so an extra request fails them just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../assets';
import { webAssets } from './web-assets';

/**
 * A function rather than a ready promise: a rejection made while the table is built would count as
 * unhandled before its case runs.
 */
type Answer = () => Promise<Response>;

/**
 * Status 200, so the content type is the one sign that this is not the file asked for.
 */
const html = () =>
  Promise.resolve(new Response('<!doctype html><html></html>', { headers: { 'content-type': 'text/html' } }));
const bytes = () =>
  Promise.resolve(
    new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'application/vnd.sqlite3' } }),
  );

describe('webAssets', () => {
  it.each<[string, string, Answer]>([
    ['a missing file', 'assets/zanu.db', () => Promise.resolve(new Response('not found', { status: 404 }))],
    ['a server error', 'assets/zanu.db', () => Promise.resolve(new Response('', { status: 500 }))],
    ['the app page served for an unknown path', 'assets/wp_sites/zanu.json', html],
    ['no network', 'assets/zanu.db', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('treats %s as AssetNotFoundError', async (_label, path, answer) => {
    // The error becomes the value. Should the load succeed, its bytes land here and fail the class
    // check below.
    const error = await webAssets(answer)
      .loadBytes(path)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetNotFoundError);
    expect((error as AssetNotFoundError).path).toBe(path);
  });

  it('asks the app origin for the path and returns the body', async () => {
    const asked: string[] = [];
    const assets = webAssets((input) => {
      asked.push(String(input));
      // HTML is a valid answer when the path itself ends in .html, so this page must load.
      return String(input).endsWith('.html') ? html() : bytes();
    });
    expect(await assets.loadBytes('assets/zanu.db')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await assets.loadText('assets/page.html')).toContain('<html>');
    expect(asked).toEqual(['/assets/zanu.db', '/assets/page.html']);
  });

  it('knows the packaged files and asks for no other', async () => {
    const asked: string[] = [];
    const assets = webAssets(
      (input) => (asked.push(String(input)), bytes()),
      ['assets/migrations/secondary/1.sql', 'assets/zanu.db'],
    );
    // The leading slash is dropped before the lookup, so this path matches the packaged entry
    // written without one.
    expect(await assets.loadBytes('/assets/zanu.db')).toEqual(new Uint8Array([1, 2, 3]));
    // 2.sql is not in the list, so it must fail before any fetch; the list of requests below stays
    // at one.
    const error = await assets.loadText('assets/migrations/secondary/2.sql').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetNotFoundError);
    expect(asked).toEqual(['/assets/zanu.db']);
  });

  // copyToFile recognises a missing file by the error's name, not by its class or message.
  const notFound = () => Object.assign(new Error('ENOENT'), { name: 'NotFoundError' });

  // Each case holds a label, the failure for a given URL (null means the copy succeeds), the calls
  // expected in order, and the name of the final error or null.
  it.each<[string, (url: string) => Error | null, unknown[][], string | null]>([
    [
      'by its own name, which the server codes',
      () => null,
      [['/assets/zanu.db?v=0a1b2c', false, '/app/databases/zanu.db']],
      null,
    ],
    [
      'as its gzip file where the server has no coded answer',
      (url) => (url.includes('.gz') ? null : notFound()),
      [
        ['/assets/zanu.db?v=0a1b2c', false, '/app/databases/zanu.db'],
        ['/assets/zanu.db.gz?v=0a1b2c', true, '/app/databases/zanu.db'],
      ],
      null,
    ],
    [
      'not at all where the server has neither',
      () => notFound(),
      [
        ['/assets/zanu.db?v=0a1b2c', false, '/app/databases/zanu.db'],
        ['/assets/zanu.db.gz?v=0a1b2c', true, '/app/databases/zanu.db'],
      ],
      'NotFoundError',
    ],
    [
      'not from its gzip file when the coded answer fails otherwise',
      () => new Error('Unable to load asset (500)'),
      [['/assets/zanu.db?v=0a1b2c', false, '/app/databases/zanu.db']],
      'Error',
    ],
  ])('has the worker copy a file shipped compressed %s', async (_label, fails, tried, error) => {
    const copies: unknown[][] = [];
    const assets = webAssets(
      () => Promise.reject(new Error('the page fetches nothing for a copy')),
      ['assets/zanu.db.gz', 'assets/wp_sites/kd.json'],
      { 'assets/zanu.db.gz': '0a1b2c' },
      async (url, gzip, toPath) => {
        copies.push([url, gzip, toPath]);
        const e = fails(url);
        if (e) throw e;
      },
    );
    const outcome = await assets.copyToFile('assets/zanu.db', '/app/databases/zanu.db').then(
      () => null,
      (e: unknown) => (e as Error).name,
    );
    // Calls and outcome are compared together, so a failure shows both.
    expect([copies, outcome]).toEqual([tried, error]);
  });

  it('has the worker copy a plain file as it is, and asks for no unknown file', async () => {
    const copies: unknown[] = [];
    const assets = webAssets(
      () => Promise.reject(new Error('the page fetches nothing for a copy')),
      ['assets/zanu.db.gz', 'assets/wp_sites/kd.json'],
      {},
      async (url, gzip, toPath) => void copies.push([url, gzip, toPath]),
    );
    // With no entry in the versions, the address carries no ?v= part.
    await assets.copyToFile('/assets/wp_sites/kd.json', '/app/kd.json');
    const error = await assets.copyToFile('assets/kd.db', '/app/databases/kd.db').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetNotFoundError);
    expect(copies).toEqual([['/assets/wp_sites/kd.json', false, '/app/kd.json']]);
  });
});
