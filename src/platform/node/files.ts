// The documents and temporary directories as real folders.
import fs from 'node:fs';
import path from 'node:path';
import type { Files } from '../files';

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
    async append(p, text) {
      fs.appendFileSync(p, text);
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
  };
}
