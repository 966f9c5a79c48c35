// The documents and temporary directories as real folders.
import fs from 'node:fs';
import path from 'node:path';
import type { Files } from '../files';
import { zipEntryChunks } from '../zip-entry';

/**
 * Serves the Files contract from local folders through synchronous node:fs calls inside async
 * methods, so an error thrown by the file system reaches the caller as a rejected promise. Paths
 * are used as given: the two folder strings are handed back and never joined to an argument or
 * checked against it. Unzipping differs in that it awaits between chunks and holds two
 * descriptors, which it must release on both outcomes.
 */
export function nodeFiles(documentsDir: string, temporaryDir: string): Files {
  return {
    documentsDir,
    temporaryDir,
    async exists(p) {
      return fs.existsSync(p);
    },
    async read(p) {
      return new Uint8Array(fs.readFileSync(p));
    },
    async readText(p) {
      return fs.readFileSync(p, 'utf8');
    },
    async write(p, data) {
      fs.mkdirSync(path.dirname(p), { recursive: true });
      fs.writeFileSync(p, data);
    },
    async append(p, data) {
      fs.appendFileSync(p, data);
    },
    async delete(p) {
      if (!fs.existsSync(p)) throw new Error(`ENOENT: no such file or directory, '${p}'`);
      fs.rmSync(p, { recursive: true });
    },
    async rename(from, to) {
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.renameSync(from, to);
    },
    async list(dir) {
      return fs.readdirSync(dir).map((name) => path.join(dir, name));
    },
    async mkdir(p) {
      fs.mkdirSync(p, { recursive: true });
    },
    async unzipEntry(zipPath, entryName, toPath, maxBytes) {
      const input = fs.openSync(zipPath, 'r');
      let output: number | null = null;
      try {
        const source = {
          size: fs.fstatSync(input).size,
          read(offset: number, length: number) {
            const b = Buffer.alloc(length);
            // The view is cut to the count readSync returns: 100 bytes asked at offset 950 of a
            // 1000-byte file give 50.
            return new Uint8Array(b.buffer, b.byteOffset, fs.readSync(input, b, 0, length, offset));
          },
        };
        const chunks = zipEntryChunks(source, entryName, maxBytes);
        fs.mkdirSync(path.dirname(toPath), { recursive: true });
        // Opening with 'w' truncates the target. Until then `output` is null, so an earlier
        // failure leaves an existing file there untouched.
        output = fs.openSync(toPath, 'w');
        for await (const chunk of chunks) fs.writeSync(output, chunk);
      } catch (e) {
        if (output !== null) {
          fs.closeSync(output);
          // Null keeps the finally block from closing the same descriptor twice.
          output = null;
          fs.rmSync(toPath, { force: true });
        }
        throw e;
      } finally {
        if (output !== null) fs.closeSync(output);
        fs.closeSync(input);
      }
    },
  };
}
