// Cases only the browser forms have to meet: the SQLite pool's folder and the web services.
import { AssetNotFoundError } from '../../src/platform/assets';
import { equal, ok, rejects } from '../../src/platform/contract/assert';
import { databasesDir, dbFile, type Case } from '../../src/platform/contract/contract-case';
import { SqliteError } from '../../src/platform/web/errors';
import { webAssets } from '../../src/platform/web/web-assets';
import { webPreferences } from '../../src/platform/web/web-preferences';
import { platformWorker } from '../../src/platform/web/worker-client';

/**
 * Compresses entirely in memory: the Blob's stream is piped through CompressionStream, and a
 * Response gathers the chunks into one buffer. The result is a complete gzip file, so the copy
 * case below can cut or alter it at a known place.
 */
async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A same-origin address the worker can fetch, answering `bytes`. */
const urlOf = (bytes: Uint8Array) => URL.createObjectURL(new Blob([bytes as BlobPart]));

/**
 * Each case is run with its own folder in `ctx.base`. A case passes when `run` resolves and fails
 * when it throws, so a rejection that is expected has to be caught through `rejects`.
 */
export const browserCases: Case[] = [
  {
    name: 'browser: the databases folder refuses files that are not databases',
    async run(ctx) {
      const { files, base } = ctx;
      const target = dbFile(ctx, 'notes.txt');
      await rejects(files.write(target, 'plain text'), 'writing text there', /Only SQLite database files/);
      await rejects(files.append(target, 'a line'), 'appending there');
      // Outside the databases folder this write is accepted, which leaves the rename as the step
      // under test. The length is a plausible database page, but zero bytes carry no SQLite
      // header, so size alone must not let the file in.
      await files.write(`${base}/fake.db`, new Uint8Array(4096));
      await rejects(
        files.rename(`${base}/fake.db`, target),
        'moving a non-database in',
        /Only SQLite database files/,
      );
      // Checks both ends of the move: a refusal that came too late could have removed the source
      // or already created the target.
      equal(
        [await files.exists(`${base}/fake.db`), await files.exists(target)],
        [true, false],
        'nothing moved',
      );
      ok(!(await files.list(databasesDir(ctx))).includes(target), 'nothing listed');
    },
  },
  {
    name: 'browser: an open database cannot be replaced or deleted through files',
    async run(ctx) {
      const path = dbFile(ctx, 'busy.db');
      const db = await ctx.sqlite.open(path);
      // Creating a table makes SQLite write real pages, so `bytes` is a genuine database image.
      // The overwrite below can then be refused only because the file is open, not because of its
      // content.
      await db.execute('CREATE TABLE t (v)');
      const bytes = await ctx.files.read(path);
      await rejects(ctx.files.write(path, bytes), 'overwriting it', /open database/);
      await rejects(ctx.files.delete(path), 'deleting it', /open database/);
      // The same delete that was refused above must succeed after this close, which shows that the
      // refusal depends on the open connection and not on the path.
      await db.close();
      await ctx.files.delete(path);
      equal(await ctx.sqlite.exists(path), false, 'deleted once closed');
    },
  },
  {
    name: 'browser: SQLite failures keep their result code',
    async run(ctx) {
      const db = await ctx.sqlite.open(dbFile(ctx, 'codes.db'));
      await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
      await db.insert('t', { k: 'a' });
      // The second 'a' breaks the primary key. SQLite words the message as a UNIQUE failure while
      // its extended code names the primary key, so comparing both shows that the specific code
      // survives and not just the general SQLITE_CONSTRAINT.
      const error = await rejects(db.insert('t', { k: 'a' }), 'a duplicate key');
      ok(error instanceof SqliteError, `a SqliteError, got ${error.name}`);
      equal(
        [error.code, error.message],
        ['SQLITE_CONSTRAINT_PRIMARYKEY', 'UNIQUE constraint failed: t.k'],
        'code and message',
      );
      await db.close();
    },
  },
  {
    name: 'browser: assets load over HTTP; a missing one is AssetNotFoundError',
    async run() {
      const assets = webAssets();
      const sql = await assets.loadText('assets/migrations/secondary/1.sql');
      // Some servers answer an unknown path with their HTML start page and a success status, so a
      // non-empty text alone would not prove that the asset was found.
      ok(sql.length > 0 && !/<html/i.test(sql), 'a packaged text asset');
      // The text is encoded again before comparing because string length counts UTF-16 units, not
      // bytes: a single Bengali letter has length 1 but takes 3 bytes in UTF-8.
      equal(
        (await assets.loadBytes('assets/migrations/secondary/1.sql')).byteLength,
        new TextEncoder().encode(sql).byteLength,
        'the same asset as bytes',
      );
      // Covers a missing file directly under the assets folder and a path whose folder does not
      // exist either; both must end in the same error type.
      for (const missing of ['assets/no-such.db', 'no-such-folder/x.json']) {
        const error = await rejects(assets.loadBytes(missing), `loading ${missing}`);
        ok(error instanceof AssetNotFoundError, `${missing}: an AssetNotFoundError, got ${error.name}`);
      }
    },
  },
  {
    name: 'browser: the worker copies a file from an address into the pool, inflating gzip, and refuses damaged data',
    async run(ctx) {
      const source = dbFile(ctx, 'source.db');
      const db = await ctx.sqlite.open(source);
      await db.execute('CREATE TABLE t (v TEXT)');
      // The first row is the value looked up in the copies, in non-ASCII text so that damaged
      // encoding would show. The 200000 zero bytes spread the file over about 49 pages of 4096
      // bytes and compress to almost nothing.
      await db.execute(`INSERT INTO t VALUES ('ভেতরে'), (zeroblob(200000))`);
      await db.close();
      const plain = await ctx.files.read(source);
      const packed = await gzip(plain);
      // Guards the test data itself: the packed bytes must differ clearly from the plain ones, or
      // the inflating and non-inflating copies would not be told apart.
      ok(packed.length < plain.length / 4, `compressed ${plain.length} to ${packed.length}`);
      const copy = (url: string, gz: boolean, to: string) =>
        platformWorker().send('copyAsset', { url, gzip: gz, toPath: to });
      // Opens the copy as a database, so a file that merely exists does not pass. The connection
      // is closed even when the query throws, because an open database blocks later file
      // operations on it.
      const valueIn = async (path: string) => {
        const c = await ctx.sqlite.open(path, { readOnly: true });
        try {
          return (await c.rawQuery('SELECT v FROM t LIMIT 1'))[0]?.v;
        } finally {
          await c.close();
        }
      };
      for (const [label, url, gz] of [
        ['inflated', urlOf(packed), true],
        ['as it is', urlOf(plain), false],
      ] as const) {
        // One target for each label, so the second copy cannot pass by reading the file the first
        // one left.
        const to = dbFile(ctx, `copy-${label}.db`);
        await copy(url, gz, to);
        equal(await valueIn(to), 'ভেতরে', `the copy made ${label} opens`);
      }
      // Inverts every bit of the middle byte: with 601 bytes, 601 >> 1 is 300, and a 0x0f there
      // becomes 0xf0. The middle lies away from the gzip header and trailer, so the compressed
      // data itself is damaged. `map` returns a new array and leaves `packed` intact.
      const flipped = packed.map((b, i) => (i === packed.length >> 1 ? b ^ 0xff : b));
      // Each source fails for a different reason. Dropping 50 bytes removes the gzip trailer with
      // its checksum and length. Cutting 4096 plain bytes leaves a valid header and whole pages,
      // so only the missing last page gives it away. The 8192 bytes of 7 inflate without error and
      // must be refused for their content.
      for (const [label, url, gz] of [
        ['truncated', urlOf(packed.subarray(0, packed.length - 50)), true],
        ['cut at a page', urlOf(plain.subarray(0, plain.length - 4096)), false],
        ['corrupt', urlOf(flipped), true],
        ['not compressed at all', urlOf(plain), true],
        ['not a database', urlOf(await gzip(new Uint8Array(8192).fill(7))), true],
        ['missing', '/assets/no-such.db', false],
      ] as const) {
        // All rounds share this target. That works because each round checks that the refused copy
        // left no file before the next one starts.
        const to = dbFile(ctx, 'refused.db');
        const error = await rejects(copy(url, gz, to), `a source that is ${label}`);
        equal(await ctx.files.exists(to), false, `nothing is left of a source that is ${label}`);
        // The page tries its next address only where the server has none at this one.
        equal(
          error.name === 'NotFoundError',
          label === 'missing',
          `a source that is ${label}: ${error.name}`,
        );
      }
    },
  },
  {
    name: 'browser: preferences live in localStorage',
    async run() {
      const prefs = await webPreferences();
      ok(prefs, 'a preferences store');
      // The value lies far above 2^53, where a JavaScript number can hold only multiples of 256 at
      // this size. It is not such a multiple, so any step through a number would change its last
      // digits; hence the bigint.
      await prefs.setInt('harness-int', 1692985110935161994n);
      await prefs.setBool('harness-bool', true);
      const again = await webPreferences();
      equal(
        [again?.getBigInt('harness-int'), again?.getBool('harness-bool')],
        [1692985110935161994n, true],
        'read by a second instance',
      );
      // The key is used without a prefix and the integer is stored as its exact decimal digits.
      equal(window.localStorage.getItem('harness-int'), '1692985110935161994', 'kept as text');
      await prefs.remove('harness-int');
      // `again` was created before the removal, so null here shows that it does not answer from
      // values copied when it was made.
      equal(again?.getBigInt('harness-int'), null, 'after remove');
    },
  },
];
