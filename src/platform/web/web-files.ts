// The app's files in the browser, kept by the platform worker on OPFS and in the SQLite pool.
import type { Files } from '../files';
import { DOCUMENTS_DIR, TEMPORARY_DIR } from './protocol';
import { platformWorker, type WorkerClient } from './worker-client';

/**
 * The worker is passed as a function and looked up for each operation, so building this object
 * does not ask for one.
 */
function webFilesOver(worker: () => WorkerClient): Files {
  const decoder = new TextDecoder();
  return {
    documentsDir: DOCUMENTS_DIR,
    temporaryDir: TEMPORARY_DIR,
    exists: (path) => worker().send('fileExists', { path }),
    read: (path) => worker().send('readFile', { path }),
    // One decoder serves all reads: without streaming it carries nothing from one call to the
    // next. Bytes that are not valid UTF-8 become replacement characters instead of an error.
    readText: async (path) => decoder.decode(await worker().send('readFile', { path })),
    write: (path, data) => worker().send('writeFile', { path, data }),
    append: (path, data) => worker().send('appendFile', { path, data }),
    delete: (path) => worker().send('deletePath', { path }),
    rename: (from, to) => worker().send('renamePath', { from, to }),
    list: (dir) => worker().send('listDir', { path: dir }),
    mkdir: (path) => worker().send('makeDir', { path }),
    unzipEntry: (zipPath, entryName, toPath, maxBytes) =>
      worker().send('unzipEntry', { zipPath, entryName, toPath, maxBytes }),
  };
}

/**
 * platformWorker is handed over uncalled, so importing this module does not call it.
 */
export const webFiles: Files = webFilesOver(platformWorker);
