// The platform contract against the Node forms, each case in a fresh temporary folder.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { platformContract } from './contract/platform-contract';
import { nodeFiles } from './node/files';
import { nodeSqlite } from './node/sqlite';
import { tempFolder } from '../test-support/temp-folders';

// Runs every case of the shared platform contract as its own test against the Node files and
// SQLite. A case gets a new root with separate documents and temporary folders, and the roots are
// removed after it.
describe('Node platform forms', () => {
  const roots: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing out its entries, so a later cleanup starts from
    // none.
    for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
  });

  for (const c of platformContract) {
    it(c.name, async () => {
      const root = tempFolder('platform-contract-');
      roots.push(root);
      const documents = path.join(root, 'documents');
      const temporary = path.join(root, 'tmp');
      const base = path.join(temporary, 'case');
      fs.mkdirSync(documents);
      fs.mkdirSync(base, { recursive: true });
      await c.run({ sqlite: nodeSqlite, files: nodeFiles(documents, temporary), base, tag: 'case' });
    });
  }
});
