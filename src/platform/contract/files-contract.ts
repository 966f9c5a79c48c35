// What every Files form must do, in an ordinary folder and in the databases folder.
import { zipSync } from 'fflate';
import { equal, ok, rejects } from './assert';
import { SQLITE_HEADER } from '../sqlite';
import { databasesDir, dbFile, type Case, type ContractContext } from './contract-case';

async function makeDb(ctx: ContractContext, path: string, value: string): Promise<void> {
  // The path must not hold a table t yet, as CREATE TABLE would fail on it. The database is closed
  // before returning, because the cases go on to read, rename or delete the file.
  const db = await ctx.sqlite.open(path);
  await db.execute('CREATE TABLE t (v TEXT)');
  await db.insert('t', { v: value });
  await db.close();
}

async function valueIn(ctx: ContractContext, path: string): Promise<unknown> {
  // Read-only access suits checks that later compare the file's bytes. Closing in the finally
  // block releases the file even when the query fails, so that a following rename or delete does
  // not meet an open database.
  const db = await ctx.sqlite.open(path, { readOnly: true });
  try {
    // An empty table gives undefined, which then fails the caller's comparison under its own
    // label.
    return (await db.query('t'))[0]?.v;
  } finally {
    await db.close();
  }
}

export const filesContract: Case[] = [
  {
    name: 'files: write creates parent folders, read returns the bytes, a new write replaces all of them',
    async run({ files, base }) {
      const path = `${base}/a/b/c.bin`;
      equal(await files.exists(path), false, 'exists before writing');
      await files.write(path, new Uint8Array([1, 2, 3, 4, 5]));
      equal(await files.read(path), new Uint8Array([1, 2, 3, 4, 5]), 'bytes read back');
      equal(
        [await files.exists(path), await files.exists(`${base}/a/b`)],
        [true, true],
        'the file and its folder exist',
      );
      // One byte replaces five: the result must be [9], not [9, 2, 3, 4, 5].
      await files.write(path, new Uint8Array([9]));
      equal(await files.read(path), new Uint8Array([9]), 'a shorter write leaves nothing of the longer one');
      await files.write(`${base}/text.txt`, 'বাংলা লেখা\nline 2');
      equal(await files.readText(`${base}/text.txt`), 'বাংলা লেখা\nline 2', 'text written as UTF-8');
      // Reading text back would succeed with any encoding used both ways. Comparing the raw bytes
      // pins it to UTF-8.
      equal(
        await files.read(`${base}/text.txt`),
        new TextEncoder().encode('বাংলা লেখা\nline 2'),
        'the UTF-8 bytes',
      );
      await rejects(files.read(`${base}/missing.bin`), 'read of a missing file');
      await rejects(files.readText(`${base}/a/missing.txt`), 'readText of a missing file');
    },
  },
  {
    name: 'files: an empty write leaves an empty file, whatever was there, and appends follow it',
    async run({ files, base }) {
      // Each entry pairs a label with the step that prepares the path. The first does nothing, so
      // its empty write must also create the file and its folder.
      const cases: [string, (path: string) => Promise<void>][] = [
        ['a missing file', async () => undefined],
        ['an empty file', (path) => files.write(path, '')],
        ['a written file', (path) => files.write(path, new Uint8Array([1, 2, 3]))],
        ['a file being appended to', (path) => files.append(path, 'appended\n')],
      ];
      for (const [i, [what, before]] of cases.entries()) {
        const path = `${base}/empty/${i}.txt`;
        await before(path);
        await files.write(path, '');
        equal(await files.read(path), new Uint8Array(), `${what} after the empty write`);
        // The append must begin at offset 0. After the [1, 2, 3] entry, for example, the file must
        // read 'next\n' with no old bytes or gap before it.
        await files.append(path, 'next\n');
        equal(await files.readText(path), 'next\n', `${what}: an append after the empty write`);
      }
    },
  },
  {
    name: 'files: append adds text in call order, creating the file, and mixes with write and read',
    async run({ files, base }) {
      const path = `${base}/log.txt`;
      const lines = Array.from({ length: 50 }, (_, i) => `line ${i} — লগ\n`);
      // All fifty appends are started without waiting for one another, so the implementation
      // itself has to queue them in call order. Overlapping writes would lose or mix lines.
      await Promise.all(lines.map((line) => files.append(path, line)));
      equal(await files.readText(path), lines.join(''), 'appended text');
      await files.write(path, 'start\n');
      await files.append(path, 'more\n');
      equal(await files.readText(path), 'start\nmore\n', 'append after write');
      // The file has just been read in full, and this append must still land at the end.
      await files.append(path, 'again\n');
      equal(await files.readText(path), 'start\nmore\nagain\n', 'append after read');
    },
  },
  {
    name: 'files: rename moves a file over an existing one, and moves a folder with its content',
    async run({ files, base }) {
      await files.write(`${base}/a.txt`, 'A');
      await files.write(`${base}/b.txt`, 'B, longer than A');
      // The old target is longer than the source, so a leftover tail would show up after the 'A'.
      await files.rename(`${base}/a.txt`, `${base}/b.txt`);
      equal(await files.readText(`${base}/b.txt`), 'A', 'the target holds the moved content');
      equal(await files.exists(`${base}/a.txt`), false, 'the source is gone');
      await files.rename(`${base}/b.txt`, `${base}/new/deeper/c.txt`);
      equal(await files.readText(`${base}/new/deeper/c.txt`), 'A', 'moved into folders that did not exist');

      await files.write(`${base}/dir/x.txt`, 'X');
      await files.write(`${base}/dir/in/y.txt`, 'Y');
      await files.rename(`${base}/dir`, `${base}/moved`);
      equal(
        [await files.readText(`${base}/moved/x.txt`), await files.readText(`${base}/moved/in/y.txt`)],
        ['X', 'Y'],
        'the folder’s files after the move',
      );
      equal(await files.exists(`${base}/dir`), false, 'the old folder is gone');
      await rejects(files.rename(`${base}/missing.txt`, `${base}/z.txt`), 'rename of a missing file');
    },
  },
  {
    name: 'files: list gives the full paths directly inside a folder; mkdir creates missing parents',
    async run({ files, base }) {
      await files.mkdir(`${base}/m/n/o`);
      // Creating a folder that exists is not an error, so callers need not check first.
      await files.mkdir(`${base}/m/n/o`);
      equal(await files.exists(`${base}/m/n/o`), true, 'the new nested folder');
      await files.write(`${base}/m/f1.txt`, '1');
      await files.write(`${base}/m/f2.txt`, '2');
      // The listing is not recursive: n appears, but n/o does not. Sorting the result leaves the
      // order of list open.
      equal(
        (await files.list(`${base}/m`)).sort(),
        [`${base}/m/f1.txt`, `${base}/m/f2.txt`, `${base}/m/n`],
        'entries of m',
      );
      equal(await files.list(`${base}/m/n/o`), [], 'an empty folder');
      // A missing folder must fail, which keeps it distinct from an empty one, whose listing is
      // [].
      await rejects(files.list(`${base}/missing`), 'list of a missing folder');
    },
  },
  {
    name: 'files: delete removes a file, or a folder with all its content; a missing path fails',
    async run({ files, base }) {
      await files.write(`${base}/d/e/f.txt`, 'f');
      // Deleting the only file in a folder must leave the folder itself standing.
      await files.delete(`${base}/d/e/f.txt`);
      equal(
        [await files.exists(`${base}/d/e/f.txt`), await files.exists(`${base}/d/e`)],
        [false, true],
        'after deleting the file',
      );
      await files.write(`${base}/d/e/f.txt`, 'f');
      // The log is appended to right before its folder goes, so anything an implementation keeps
      // open for appending must not block the delete.
      await files.append(`${base}/d/log.txt`, 'open for appending\n');
      await files.delete(`${base}/d`);
      equal(
        [await files.exists(`${base}/d`), await files.exists(`${base}/d/e/f.txt`)],
        [false, false],
        'after deleting the folder',
      );
      await rejects(files.delete(`${base}/d`), 'delete of a missing folder');
      await rejects(files.delete(`${base}/nothing.txt`), 'delete of a missing file');
    },
  },
  {
    name: 'files: the databases folder holds database files that write, read, rename, list and delete',
    async run(ctx) {
      const { files, base } = ctx;
      const dir = databasesDir(ctx);
      // The folder is shared between cases and may exist already; mkdir accepts that.
      await files.mkdir(dir);
      equal(await files.exists(dir), true, 'the databases folder exists');
      ok(
        (await files.list(files.documentsDir)).includes(dir),
        'the documents folder lists the databases folder',
      );

      const a = dbFile(ctx, 'a.db');
      await makeDb(ctx, a, 'from a');
      // These bytes hold 'from a'. They are kept for the copy and the download below, and stay
      // valid after the file at this path is replaced.
      const bytes = await files.read(a);
      equal(
        new TextDecoder().decode(bytes.subarray(0, 16)),
        SQLITE_HEADER,
        'a database file read through files',
      );

      const copy = dbFile(ctx, 'copy.db');
      await files.write(copy, bytes);
      equal(await files.read(copy), bytes, 'bytes of the written copy');
      equal(await valueIn(ctx, copy), 'from a', 'the copy opens as a database');

      const b = dbFile(ctx, 'b.db');
      await makeDb(ctx, b, 'from b');
      // The target is an existing database, so the rename has to replace it: afterwards a holds
      // 'from b' and the name b is free.
      await files.rename(b, a);
      equal(await valueIn(ctx, a), 'from b', 'rename replaced the target');
      // Files and sqlite must agree on what exists, since both look at the same folder.
      equal([await files.exists(b), await ctx.sqlite.exists(b)], [false, false], 'the renamed file is gone');
      // Other cases may have files here, so only names with this case's tag count. After the
      // rename those are a and the copy.
      const mine = (await files.list(dir)).filter((p) => p.startsWith(`${dir}/${ctx.tag}-`)).sort();
      equal(mine, [a, copy].sort(), 'list of the databases folder');

      // A download arrives elsewhere and is moved in; a database can be moved out again.
      await files.write(`${base}/download.db`, bytes);
      const moved = dbFile(ctx, 'moved.db');
      await files.rename(`${base}/download.db`, moved);
      equal(
        [await files.exists(`${base}/download.db`), await valueIn(ctx, moved)],
        [false, 'from a'],
        'moved in',
      );
      // The comparison with the original bytes also shows that moving the file in and opening it
      // read-only left it unchanged.
      await files.rename(moved, `${base}/out.db`);
      equal(
        [await ctx.sqlite.exists(moved), await files.read(`${base}/out.db`)],
        [false, bytes],
        'moved out',
      );

      await files.delete(a);
      equal([await files.exists(a), await ctx.sqlite.exists(a)], [false, false], 'after delete');
      await rejects(files.delete(a), 'delete of a missing database file');
      await rejects(files.read(a), 'read of a missing database file');
    },
  },
  {
    name: 'files: append takes bytes too, and unzipEntry writes one checked entry into either folder',
    async run(ctx) {
      const { files, base } = ctx;
      await makeDb(ctx, dbFile(ctx, 'src.db'), 'zipped');
      const db = await files.read(dbFile(ctx, 'src.db'));
      // Another entry ends in the same file name and comes first, holding a single byte. An unzip
      // that matched by the ending of the name would pick that one, and the result would not open
      // as a database.
      const zip = zipSync({
        'x/site.db': new Uint8Array([1]),
        'site.db': db,
        'notes.txt': new Uint8Array([7]),
      });
      const zipPath = `${base}/site.zip`;
      // Appended in pieces, as a download arrives.
      for (let at = 0; at < zip.length; at += 1000) await files.append(zipPath, zip.subarray(at, at + 1000));
      // The pieces are 1000 bytes each, the last one usually shorter because subarray stops at the
      // end of the archive. A lost or doubled piece would show here.
      equal(await files.read(zipPath), zip, 'the appended archive');

      const inPool = dbFile(ctx, 'unzipped.db');
      // The last argument bounds the size of the unpacked entry in bytes; 1 << 30 is 1073741824,
      // far more than this database needs.
      await files.unzipEntry(zipPath, 'site.db', inPool, 1 << 30);
      equal(await valueIn(ctx, inPool), 'zipped', 'the entry opens as a database in the databases folder');
      await files.unzipEntry(zipPath, 'notes.txt', `${base}/n/notes.txt`, 100);
      equal(await files.read(`${base}/n/notes.txt`), new Uint8Array([7]), 'an entry unpacked elsewhere');

      // Level 0 stores the entry uncompressed. A changed byte then cannot upset a decompressor,
      // and only the checksum can reveal it.
      const stored = zipSync({ 'site.db': [db, { level: 0 }] });
      // Counted from the end, the archive has a 22-byte end record and a directory entry of 46
      // bytes plus the 7 of the name. Going back 1000 more, 1075 in all, lands inside the
      // database's bytes and not in a header.
      const at = stored.length - 22 - 46 - 'site.db'.length - 1000;
      // XOR with 0xff flips every bit, so the byte is certain to change, whatever it was: 0
      // becomes 255.
      stored[at] = (stored[at] as number) ^ 0xff;
      await files.write(`${base}/bad.zip`, stored);
      // All three refusals aim at this one path, so the single exists check at the end covers each
      // of them.
      const target = dbFile(ctx, 'refused.db');
      await rejects(
        files.unzipEntry(`${base}/bad.zip`, 'site.db', target, 1 << 30),
        'an entry that fails its CRC',
      );
      // This archive is intact and the entry is present; only the bound of 100 bytes, smaller than
      // any SQLite database with a table, makes it fail.
      await rejects(files.unzipEntry(zipPath, 'site.db', target, 100), 'an entry beyond the bound');
      await rejects(files.unzipEntry(zipPath, 'other.db', target, 1 << 30), 'a missing entry');
      equal(await files.exists(target), false, 'nothing is left of a refused entry');
    },
  },
  {
    name: 'files: database file names may hold spaces and Bengali letters',
    async run(ctx) {
      // Besides the space and the Bengali letters, the name holds a #, which would cut it short if
      // it were put unescaped into a URL.
      const path = dbFile(ctx, 'নতুন ফাইল #1.db');
      await makeDb(ctx, path, 'ঠিক আছে');
      equal([await ctx.sqlite.exists(path), await ctx.files.exists(path)], [true, true], 'exists');
      // An implementation may store the name in another form, but list has to give back the same
      // path that was passed in.
      ok((await ctx.files.list(databasesDir(ctx))).includes(path), 'the listing holds the name as given');
      const copy = dbFile(ctx, 'কপি.db');
      await ctx.files.write(copy, await ctx.files.read(path));
      equal(await valueIn(ctx, copy), 'ঠিক আছে', 'a copy made through files');
      await ctx.files.delete(path);
      equal(await ctx.sqlite.exists(path), false, 'after delete');
    },
  },
];
