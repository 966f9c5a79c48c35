// The SQLite pool under more files than a new pool has slots for: every database the app keeps, open and
// writing at once, an attached one, a download over a site's database, the upgrade copy moved in place.
import type { Database } from '../../src/platform/sqlite';
import type { WebPlatform } from '../../src/platform/web/web-platform';
import { platformWorker } from '../../src/platform/web/worker-client';

const DIR = '/app/databases';
const path = (name: string) => `${DIR}/${name}`;

/** The four sites, secondary.db and the upgrade copy of the default site's database. */
const KEPT = ['zanu.db', 'kd.db', 'ovri.db', 'rudo.db', 'secondary.db', 'db_new_zanu.db'];

/** Slot files of the pool in OPFS: every one of them is opened at each start. */
export async function poolSlots(): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  let n = 0;
  // The DOM types here lack the folder's async iteration.
  const entries = (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) if (entry.kind === 'file') n++;
  return n;
}

/** The values of table t in every database of the folder, by file name. */
export async function databaseValues(platform: WebPlatform): Promise<Record<string, unknown[]>> {
  const values: Record<string, unknown[]> = {};
  for (const file of await platform.files.list(DIR)) {
    const db = await platform.sqlite.open(file, { readOnly: true });
    try {
      values[file.slice(DIR.length + 1)] = (await db.rawQuery('SELECT v FROM t ORDER BY v')).map((r) => r.v);
    } finally {
      await db.close();
    }
  }
  return values;
}

/**
 * Every database in a transaction at the same time, so that each holds its journal, and two downloads into
 * new files while they do; before that, an attached file and a statement that writes two files at once.
 */
async function writeAllAtOnce(platform: WebPlatform): Promise<Uint8Array> {
  const { sqlite, files } = platform;
  const dbs = await Promise.all(KEPT.map((name) => sqlite.open(path(name))));
  const [zanu, kd] = dbs as [Database, Database];
  for (const db of dbs) await db.execute('CREATE TABLE IF NOT EXISTS t (v TEXT)');
  await kd.execute("INSERT INTO t VALUES ('downloaded')");
  const image = await files.read(path('kd.db'));
  await zanu.attach(path('attached.db'), 'other');
  await zanu.execute('CREATE TABLE other.t (v TEXT)');
  await zanu.execute(
    'CREATE TEMP TRIGGER copied AFTER INSERT ON main.t BEGIN INSERT INTO other.t VALUES (new.v); END',
  );
  // One statement that writes two files: a journal for each and the super-journal of their commit.
  await zanu.execute("INSERT INTO t VALUES ('zanu.db')");
  let release = () => undefined as void;
  const allWritten = new Promise<void>((resolve) => (release = resolve));
  let written = 0;
  await Promise.all(
    dbs.map((db, i) =>
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?)', [db === zanu ? 'zanu.db again' : KEPT[i]]);
        if (++written === dbs.length) {
          await download(image, path('downloaded.db'));
          await files.write(path('written.db'), image);
          release();
        }
        await allWritten;
      }),
    ),
  );
  await zanu.execute('DROP TRIGGER copied');
  await zanu.detach('other');
  for (const db of dbs) await db.close();
  return image;
}

/** Streams `bytes` from an address into the file at `to`, as a site download does. */
async function download(bytes: Uint8Array, to: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  await platformWorker().send('copyAsset', { url, gzip: false, toPath: to });
}

/** Runs the work on a new pool; reports the slots before and after, and what every database holds. */
export async function growPool(platform: WebPlatform) {
  const { files } = platform;
  const atStart = await poolSlots();
  const image = await writeAllAtOnce(platform);
  // A site's database downloaded over the one there.
  await download(image, path('rudo.db'));
  // The upgrade copy takes the place of the default site's database.
  await files.delete(path('zanu.db'));
  await files.rename(path('db_new_zanu.db'), path('zanu.db'));
  const values = await databaseValues(platform);
  const afterWork = await poolSlots();
  for (const file of await files.list(DIR)) {
    if (!['zanu.db', 'secondary.db'].includes(file.slice(DIR.length + 1))) await files.delete(file);
  }
  return { atStart, afterWork, values };
}
