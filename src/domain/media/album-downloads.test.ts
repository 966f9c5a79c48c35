/*
 * Drives `AlbumDownloads` through real HTTP downloads from a content server started in the same
 * process. One album with five tracks is taken from the server's own database and put into the
 * catalogue that the app side loads. The `answers` map is shared by the tests and the server's
 * `trackAnswer` hook: an entry there makes a track fail or keeps it waiting, so a test decides
 * when a download ends. Tests then wait on the model's notifications instead of on time, and must
 * set their holds before they start a download.
 */
import { replaceServices } from '../../platform/services';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../../../server/app';
import { Logger } from '../../foundation/log';
import { fetchHttp } from '../../platform/fetch-http';
import { memoryPreferences } from '../../platform/preferences';
import { FileUtil } from '../../store/file-util';
import { assetsWith, installNodePlatform } from '../../test-support/node-platform';
import { AlbumDownloads, WAIT_FOR_DOWNLOADS } from './album-downloads';
import { FileUtilMedia } from './file-util-media';
import { MediaAlbum } from './media-album';
import { catalogueDbBytes } from '../../test-support/media-fixtures';
import { tempFolder } from '../../test-support/temp-folders';

type Row = Record<string, unknown>;

/** Per track id: a status to answer with, or a hold released by the test. */
const answers = new Map<number, number | Promise<void>>();
let server: ContentServer;
let dataDir = '';
let albumRow: Row;
let trackRows: Row[];

// The album is the first with at least five published tracks, cut to its five earliest. The server
// listens on a port chosen at run time, so each `stream_url` keeps its path and gets the server's
// current address.
beforeAll(async () => {
  dataDir = tempFolder('zanu-album-downloads-');
  server = await startContentServer({ port: 0, dataDir, trackAnswer: (id) => answers.get(id) });
  const db = server.store.db('zanu');
  const album = db
    .prepare(
      `SELECT album_id FROM media_contents WHERE status = 'published'
       GROUP BY album_id HAVING COUNT(*) >= 5 ORDER BY album_id LIMIT 1`,
    )
    .get() as { album_id: number };
  albumRow = db.prepare('SELECT * FROM media_albums WHERE id = ?').get(album.album_id) as Row;
  trackRows = (
    db
      .prepare(
        `SELECT * FROM media_contents WHERE album_id = ? AND status = 'published' ORDER BY created_at LIMIT 5`,
      )
      .all(album.album_id) as Row[]
  ).map((r) => ({
    ...r,
    stream_url: new URL(new URL(String(r['stream_url'])).pathname, server.url).toString(),
  }));
});

afterAll(async () => {
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Held {
  release(): void;
}

/**
 * The promise runs its function at once, so `release` is already the real resolver when `hold`
 * returns. The returned object calls the variable, not the empty function it began with.
 */
function hold(id: number): Held {
  let release = () => undefined as void;
  answers.set(id, new Promise<void>((resolve) => (release = resolve)));
  return { release: () => release() };
}

/**
 * Order matters here: the logger takes its file from `FileUtil`, so that is initialised first.
 * `requestLoad` returns before the tracks are there, hence the wait for five of them before their
 * ids are read.
 */
async function start() {
  answers.clear();
  installNodePlatform({
    prefs: memoryPreferences(),
    assets: assetsWith({
      'assets/zanu.db': catalogueDbBytes({ albums: [albumRow], tracks: trackRows }),
    }),
  });
  replaceServices({ http: fetchHttp });
  await FileUtil.shared.initFromMain();
  FileUtilMedia.shared.initFromMain();
  await Logger.shared.initFromMain(FileUtil.shared.logFile);
  const toasts: string[] = [];
  const snacks: string[] = [];
  replaceServices({ toaster: { show: (t) => toasts.push(t) } });
  const d = new AlbumDownloads(MediaAlbum.fromJson(albumRow), (m) => snacks.push(m));
  d.requestLoad();
  await until(d, () => d.tracks.length === 5);
  return { d, toasts, snacks, ids: d.tracks.map((t) => t.id) };
}

/** Resolves once `done` holds, checked at every notification. */
function until(d: AlbumDownloads, done: () => boolean): Promise<void> {
  // A condition that already holds may bring no further notification, so it is tested before
  // listening.
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return;
      d.removeListener(check);
      resolve();
    };
    d.addListener(check);
  });
}

/**
 * A map gives its keys in the order they were added, so this lists the running downloads in the
 * order they started, and the tests can compare it with a slice of `ids`.
 */
const running = (d: AlbumDownloads) => [...d.progress.keys()];

describe('downloading the tracks of an album', () => {
  it('downloads all five missing tracks three at a time and ends with every track stored', async () => {
    const { d, toasts, ids } = await start();
    const holds = new Map(ids.map((id) => [id, hold(id)]));
    expect(d.isAllDownloaded).toBe(false);

    d.downloadAll();
    // Waiting for 40 percent shows that the three are truly in transfer at the same time, not
    // merely entered in the map at 0.
    await until(d, () => running(d).length === 3 && [...d.progress.values()].every((v) => v >= 40));
    expect(running(d)).toEqual(ids.slice(0, 3));
    expect(d.isDownloadingAll).toBe(true);

    holds.get(ids[1]!)!.release();
    await until(d, () => d.isStored(d.tracks[1]!) && running(d).length === 3);
    // The freed place goes to the fourth track, added at the end of the map; the fifth still
    // waits, since three are running again.
    expect(running(d)).toEqual([ids[0], ids[2], ids[3]]);

    for (const id of ids) holds.get(id)!.release();
    // Both conditions are needed: the last completion notifies with `isAllDownloaded` set while
    // the run is still marked as going, and the run ends in a second notification.
    await until(d, () => d.isAllDownloaded && !d.isDownloadingAll);
    expect(running(d)).toEqual([]);
    expect(toasts.filter((t) => t.startsWith('Downloaded: '))).toHaveLength(5);
    for (const t of d.tracks) expect(await FileUtilMedia.shared.isDownloaded(t)).toBe(true);
  });

  it('goes on past a track the server refuses, then ends the run with that track still missing', async () => {
    const { d, snacks, ids } = await start();
    answers.set(ids[1]!, 500);

    d.downloadAll();
    await until(d, () => !d.isDownloadingAll);
    expect(snacks).toEqual(['request failed with status code: 500']);
    // The refused track is remembered for the rest of the run, so the search for the next one
    // passes over it and the run can come to an end.
    expect(d.tracks.map((t) => d.isStored(t))).toEqual([true, false, true, true, true]);
    expect(d.isAllDownloaded).toBe(false);
    expect(running(d)).toEqual([]);

    // Once the server answers again a new run fetches the one left.
    answers.delete(ids[1]!);
    // A new run clears the remembered failures, which is what makes the refused track eligible
    // again.
    d.downloadAll();
    await until(d, () => d.isAllDownloaded && !d.isDownloadingAll);
  });

  it('refuses a fourth download while three run, leaving that track as it was', async () => {
    const { d, toasts, ids } = await start();
    const holds = ids.slice(0, 3).map((id) => hold(id));
    // `download` resolves once the transfer has started, not when it is complete, so awaiting it
    // does not block on the holds.
    for (const t of d.tracks.slice(0, 3)) await d.download(t);
    expect(running(d)).toEqual(ids.slice(0, 3));

    // The limit is checked before the track gets a progress entry, so a refusal leaves nothing to
    // undo.
    await d.download(d.tracks[3]!);
    expect(toasts).toEqual([WAIT_FOR_DOWNLOADS]);
    expect(running(d)).toEqual(ids.slice(0, 3));
    expect(d.isStored(d.tracks[3]!)).toBe(false);

    for (const h of holds) h.release();
    await until(d, () => running(d).length === 0);
    // Single downloads are no run: nothing else started.
    expect(d.tracks.map((t) => d.isStored(t))).toEqual([true, true, true, false, false]);
    expect(d.isDownloadingAll).toBe(false);
  });
});
