// Where a browser test leaves what a person should look at: test-results/<test file>/ in the repository.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RESULTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test-results');

/** The path of screenshot `name` of the test file at `testFileUrl` (its `import.meta.url`). */
export function shotPath(testFileUrl: string, name: string): string {
  const dir = path.join(RESULTS, path.basename(fileURLToPath(testFileUrl)).replace(/\.e2e\.ts$/, ''));
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, `${name}.png`);
}
