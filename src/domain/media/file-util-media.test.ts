/*
 * Tests `FileUtilMedia` on a real disk folder and over real HTTP: how a track's local file is
 * named, how a download reaches it, and how the file is shared and removed. Two servers stand
 * behind the downloads. The reference content server supplies a genuine catalogue track, and a
 * small local one answers in awkward ways, chosen by the first part of the path. Each test calls
 * `start()` first, which installs a new platform and initialises the file helpers and the log. The
 * `download` helper turns the callbacks of `downloadContent` into one result to compare.
 */
import { replaceServices } from '../../platform/services';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../../../server/app';
import { trackWav } from '../../../server/audio';
import { Logger } from '../../foundation/log';
import { installFakeShare, type FakeShare } from '../../test-support/fake-share';
import { fetchHttp } from '../../platform/fetch-http';
import { memoryPreferences } from '../../platform/preferences';
import { FileUtil } from '../../store/file-util';
import { installNodePlatform, type TestPlatform } from '../../test-support/node-platform';
import { contentFileName, FileUtilMedia } from './file-util-media';
import { MediaContent } from './media-content';
import { track } from '../../test-support/media-fixtures';
import { tempFolder } from '../../test-support/temp-folders';

/** Bytes that differ at every position, so a reordered or truncated copy shows. */
const body = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + (i >> 8)) % 251);

/**
 * Long enough to go out in 13 pieces of 16,384 bytes, the last one of 3,392, so a download has
 * several steps to report.
 */
const BODY = body(200_000);
/** The reference content API, for the tracks the catalogue names. */
let reference: ContentServer;
let dataDir = '';
/** A small server of its own for the shapes the reference server never sends. */
let origin = '';
let server: http.Server;
/** A port on which nothing listens. */
let closedPort = 0;

// Answers the shapes a download must cope with besides a plain track; BODY goes out in several pieces.
function handle(req: http.IncomingMessage, res: http.ServerResponse): void {
  // The bare `/` is what a track address without a path requests, and it gets the same answer as
  // `/sized/`.
  const url = req.url ?? '/';
  const pieces = (from: Uint8Array, size: number) => {
    for (let at = 0; at < from.byteLength; at += size) res.write(from.subarray(at, at + size));
  };
  if (url === '/' || url.startsWith('/sized/')) {
    res.writeHead(200, { 'Content-Type': 'audio/ogg', 'Content-Length': BODY.byteLength });
    pieces(BODY, 16_384);
    res.end();
  } else if (url.startsWith('/unsized/')) {
    res.writeHead(200, { 'Content-Type': 'audio/ogg' });
    pieces(BODY, 16_384);
    res.end();
  } else if (url.startsWith('/compressed/')) {
    const zipped = zlib.gzipSync(BODY);
    // The length sent is that of the zipped bytes, while the client ends up with the 200,000
    // unzipped ones. A percent worked out from the two would be wrong.
    res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': zipped.byteLength });
    res.end(zipped);
  } else if (url.startsWith('/broken/')) {
    res.writeHead(200, { 'Content-Length': BODY.byteLength });
    // Promises 200,000 bytes, sends 60,000 and then cuts the connection. The short delay after the
    // write gives those bytes time to arrive, so the failure falls within the body and not before
    // it.
    res.write(BODY.subarray(0, 60_000), () => setTimeout(() => res.destroy(), 20));
  } else if (url.startsWith('/moved/')) {
    // The target keeps the rest of the path: `/moved/6/track-34.opus` leads to
    // `/sized/6/track-34.opus`.
    res.writeHead(302, { Location: url.replace('/moved/', '/sized/') });
    res.end();
  } else {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
  }
}

beforeAll(async () => {
  dataDir = tempFolder('zanu-media-server-');
  reference = await startContentServer({ port: 0, dataDir });
  server = http.createServer(handle);
  // An idle connection closed by the server just as the next test reuses it fails that request: keep them.
  server.keepAliveTimeout = 60_000;
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opening a server and closing it again yields a port number that was free a moment ago, so a
  // connection to it is refused.
  const gone = http.createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closedPort = (gone.address() as AddressInfo).port;
  await new Promise((resolve) => gone.close(resolve));
});

afterAll(async () => {
  await Promise.all([reference?.close(), new Promise((resolve) => server?.close(resolve))]);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A track of the served catalogue, with its address moved to the reference server's port. */
function servedTrack(): MediaContent {
  const row = reference.store
    .db('zanu')
    .prepare("SELECT * FROM media_contents WHERE status = 'published' ORDER BY id LIMIT 1")
    .get() as Record<string, unknown>;
  // The catalogue row names another host, so the path alone is kept and joined to the address the
  // reference server really has.
  const url = new URL(String(row['stream_url']));
  return MediaContent.fromJson({ ...row, stream_url: new URL(url.pathname, reference.url).toString() }, 'x');
}

let p: TestPlatform;
let shared: FakeShare;

async function start(): Promise<void> {
  // File logging is switched on because some tests read the log, among other things to learn the
  // temporary file names.
  p = installNodePlatform({ prefs: memoryPreferences({ is_file_log_enabled: 'true' }) });
  replaceServices({ http: fetchHttp });
  shared = installFakeShare();
  await FileUtil.shared.initFromMain();
  FileUtilMedia.shared.initFromMain();
  // Comes after `FileUtil` is initialised, since the log file's path is taken from it.
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
}

/**
 * `message` is what `downloadContent` returned: null when the transfer started, otherwise why it
 * did not. `end` tells which callback closed a started transfer, and stays null for one that never
 * started.
 */
interface Outcome {
  message: string | null;
  end: 'done' | { error: string } | null;
  progress: number[];
}

async function download(t: MediaContent): Promise<Outcome> {
  const progress: number[] = [];
  // The placeholder satisfies the type checker; the promise on the next line replaces it at once,
  // before the download can call back.
  let settle: (end: Outcome['end']) => void = () => undefined;
  const ended = new Promise<Outcome['end']>((resolve) => (settle = resolve));
  const message = await FileUtilMedia.shared.downloadContent(
    t,
    () => settle('done'),
    (error) => settle({ error }),
    (percent) => progress.push(percent),
  );
  // The end is awaited only after a start. When a message came back there is no transfer whose end
  // could be waited for.
  return { message, end: message === null ? await ended : null, progress };
}

/**
 * A folder that was never created counts as empty, so a test can expect no files without caring
 * whether the folder exists. Sorting makes the result independent of the order the disk gives.
 */
const albumFiles = (albumId: number) => {
  const dir = FileUtilMedia.shared.getLocalAlbumPath(albumId);
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

/**
 * Strictly rising: a percent reported twice fails. An empty list passes, so tests that need
 * progress check for it separately.
 */
const rising = (list: number[]) => list.every((v, i) => i === 0 || v > list[i - 1]!);

describe('local file names', () => {
  // The last path segment is used only when the path has a folder before it; otherwise the name is
  // built from the id, here 7, and the extension. The encoded slash case shows that decoding comes
  // into it: `..%2F..%2Fsecret` would become `../../secret`, a path out of the album's folder, so
  // the id is used instead.
  it.each([
    ['the last segment of a deeper path', 'https://h.example/audio/track-12.opus', 'track-12.opus'],
    ['the last segment, without the query', 'https://h.example/a/b/c.mp3?sig=1#t', 'c.mp3'],
    ['a percent-encoded segment decoded', 'https://h.example/a/%E0%A6%97%E0%A6%BE%E0%A6%A8.opus', 'গান.opus'],
    ['id and extension for a single segment', 'https://h.example/track-12.opus', '7.opus'],
    ['id and extension for no path', 'https://h.example', '7.opus'],
    ['id and extension for a path ending in a slash', 'https://h.example/audio/', '7.opus'],
    ['id and extension for an encoded slash', 'https://h.example/a/..%2F..%2Fsecret', '7.opus'],
  ])('%s', (_name, url, name) => {
    expect(contentFileName(track(7, 3, { stream_url: url }))).toBe(name);
  });

  it('places a track in the folder named after its album', async () => {
    await start();
    const t = track(12, 4, { stream_url: 'https://h.example/audio/track-12.opus' });
    expect(FileUtilMedia.shared.getLocalContentPath(t)).toBe(
      path.join(p.root, 'documents', 'media', '4', 'track-12.opus'),
    );
    expect(await FileUtilMedia.shared.getLocalPlayablePath(t)).toBe(
      FileUtilMedia.shared.getLocalContentPath(t),
    );
    expect(t.isOpusToCafRequired).toBe(false);
  });
});

describe('downloading a track over HTTP', () => {
  it('stores a served track under its final name, with rising percents that end at 100 before done', async () => {
    await start();
    const t = servedTrack();
    const name = path.basename(new URL(t.streamUrl).pathname);
    // Checked before the download, so that the same question answered with true at the end proves
    // the download made the difference.
    expect(await FileUtilMedia.shared.isDownloaded(t)).toBe(false);
    const out = await download(t);
    expect(out.message).toBeNull();
    expect(out.end).toBe('done');
    // More than three reports show that progress came during the transfer, not just as a single
    // 100 at the end.
    expect(out.progress.length).toBeGreaterThan(3);
    expect(rising(out.progress)).toBe(true);
    expect(out.progress.at(-1)).toBe(100);
    // The folder holds the final name and nothing else, so the temporary file was renamed or
    // cleared away.
    expect(albumFiles(t.albumId)).toEqual([name]);
    const file = FileUtilMedia.shared.getLocalContentPath(t);
    expect(file).toBe(path.join(p.root, 'documents', 'media', String(t.albumId), name));
    // Buffer equality: a deep comparison of a track's megabytes takes many seconds.
    expect(fs.readFileSync(file).equals(Buffer.from(trackWav(t.id)))).toBe(true);
    expect(await FileUtilMedia.shared.isDownloaded(t)).toBe(true);
    // The address goes into a regular expression, where a dot or a question mark would otherwise
    // have a meaning of its own.
    const escaped = t.streamUrl.replace(/[.?]/g, '\\$&');
    // The log shows the transfer going to the final path plus a hyphen and six characters, not to
    // the final path itself.
    expect(await p.logText()).toMatch(
      new RegExp(`downloadContent:\\n${escaped}\\nto\\n${file.replace(/[.]/g, '\\.')}-[a-z0-9]{6}\\n`),
    );
  });

  it.each([
    ['without a content length', 'unsized'],
    ['with a compressed body, whose length is not that of the file', 'compressed'],
  ])('downloads completely %s, reporting no progress', async (_name, route) => {
    await start();
    const t = track(32, 5, { stream_url: `${origin}/${route}/track-32.opus` });
    const out = await download(t);
    // No percents at all, not even a closing 100: without a usable total the transfer reports
    // nothing, and success shows only through `done` and the bytes compared below.
    expect([out.message, out.end, out.progress]).toEqual([null, 'done', []]);
    expect(new Uint8Array(fs.readFileSync(FileUtilMedia.shared.getLocalContentPath(t)))).toEqual(BODY);
  });

  it('names the file after the id and extension when the address has no path, following redirects', async () => {
    await start();
    // The address is the bare origin, so there is no segment to take a name from and the file
    // becomes `33.opus`.
    const plain = await download(track(33, 6, { stream_url: origin, file_extension: 'opus' }));
    const moved = await download(track(34, 6, { stream_url: `${origin}/moved/6/track-34.opus` }));
    expect([plain.message, plain.end, moved.message, moved.end]).toEqual([null, 'done', null, 'done']);
    expect(albumFiles(6)).toEqual(['33.opus', 'track-34.opus']);
  });

  // Both failures come before any body arrives, so they are returned as the message and no
  // callback is waited for. The second text includes the system's own error code, hence a pattern
  // in place of a fixed string.
  it.each([
    ['a 404', () => `${reference.url}media/audio/4/track-999999.wav`, 'request failed with status code: 404'],
    [
      'no server',
      () => `http://127.0.0.1:${closedPort}/audio/x.opus`,
      /^error: HttpError: fetch failed \(.*ECONNREFUSED/,
    ],
  ])('does not start on %s, and writes nothing', async (_name, url, message) => {
    await start();
    const out = await download(track(35, 7, { stream_url: url() }));
    expect(out.message).toMatch(message);
    expect(albumFiles(7)).toEqual([]);
  });

  it('reports an error in mid-body and leaves neither the final nor a temporary file', async () => {
    await start();
    const t = track(36, 8, { stream_url: `${origin}/broken/track-36.opus` });
    const out = await download(t);
    // Null although the download fails: the headers arrived with status 200, so it had started,
    // and the error comes through the callback instead.
    expect(out.message).toBeNull();
    // The wording depends on how the HTTP client notices the cut, so any of three words will do.
    expect(out.end).toEqual({ error: expect.stringMatching(/terminated|closed|socket/i) });
    expect(rising(out.progress)).toBe(true);
    // At most 60,000 of 200,000 bytes arrive, about 30 percent. An empty list would fail here too,
    // so some progress must have been reported.
    expect(out.progress.at(-1)).toBeLessThan(100);
    expect(albumFiles(8)).toEqual([]);
    expect(await FileUtilMedia.shared.isDownloaded(t)).toBe(false);
  });

  it('lets two downloads of one track run at once, each through its own temporary file', async () => {
    await start();
    const t = track(37, 9, { stream_url: `${origin}/sized/9/track-37.opus` });
    // Both downloads aim at the same final name, and both must finish although one of them finds
    // the other's file already there.
    const [a, b] = await Promise.all([download(t), download(t)]);
    expect([a.end, b.end]).toEqual(['done', 'done']);
    expect(albumFiles(9)).toEqual(['track-37.opus']);
    // Picks the line after each `to` in the log, which is the temporary path. Two different values
    // show that the downloads did not write into one file.
    const temps = [...(await p.logText()).matchAll(/\nto\n(.*)\n/g)].map((m) => m[1]);
    expect(new Set(temps).size).toBe(2);
  });
});

describe('sharing a downloaded track', () => {
  // Puts bytes straight where a finished download would leave them, so the sharing tests need no
  // transfer.
  const stored = (t: MediaContent, bytes: Uint8Array) => {
    const file = FileUtilMedia.shared.getLocalContentPath(t);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
  };

  it('shares a copy named after the title, and reuses that copy the next time', async () => {
    await start();
    const t = track(41, 10, { title: 'ভোরের গান', file_extension: 'opus' });
    stored(t, body(500));
    await FileUtilMedia.shared.shareContent(t);
    const copy = path.join(FileUtilMedia.shared.getLocalAlbumPath(10), 'ভোরের গান.opus');
    expect(fs.existsSync(copy)).toBe(true);
    // A changed copy shows whether the second share copies again.
    fs.writeFileSync(copy, body(10));
    await FileUtilMedia.shared.shareContent(t);

    // The sizes tell the story: 500 bytes is the fresh copy of the track, and 10 is the altered
    // copy, which a second copying would have overwritten with 500 again.
    expect(
      shared.calls.map((c) => [c.files.map((f) => [f.name, f.mimeType, f.data.byteLength]), c.options]),
    ).toEqual([
      [[['ভোরের গান.opus', 'audio/ogg', 500]], { text: 'ভোরের গান', subject: 'ভোরের গান' }],
      [[['ভোরের গান.opus', 'audio/ogg', 10]], { text: 'ভোরের গান', subject: 'ভোরের গান' }],
    ]);
  });

  it('shares the stored file under its own name when the title cannot be a file name', async () => {
    await start();
    // The slash in the title would make it a path of two parts, so no copy can be made under that
    // name.
    const t = track(42, 11, { title: 'এক/দুই', stream_url: 'https://h.example/audio/track-42.opus' });
    stored(t, body(300));
    await FileUtilMedia.shared.shareContent(t);
    expect(shared.calls.map((c) => c.files.map((f) => [f.name, f.data.byteLength]))).toEqual([
      [['track-42.opus', 300]],
    ]);
    // No copy was left behind, whole or partial; the log line checked next shows that the attempt
    // was recorded.
    expect(albumFiles(11)).toEqual(['track-42.opus']);
    expect(await p.logText()).toContain('getShareableFile: ');
  });

  it('removing a download deletes the track and its shared copy, and leaves the other tracks of the album', async () => {
    await start();
    const [t, other] = [track(43, 12, { title: 'সন্ধ্যা' }), track(44, 12)];
    stored(t, body(200));
    stored(other, body(100));
    await FileUtilMedia.shared.shareContent(t);
    // Two tracks and the titled copy of the first, so the removal below has two files to delete
    // and one to spare.
    expect(albumFiles(12)).toHaveLength(3);
    await FileUtilMedia.shared.removeDownload(t);
    expect(await FileUtilMedia.shared.isDownloaded(t)).toBe(false);
    expect(albumFiles(12)).toEqual([path.basename(FileUtilMedia.shared.getLocalContentPath(other))]);
    // Removing what is not there is no error.
    await FileUtilMedia.shared.removeDownload(t);
  });
});
