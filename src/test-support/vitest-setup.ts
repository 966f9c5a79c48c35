// Runs in every test file: when the file ends, its databases are closed and its temporary folders removed.
import { afterAll } from 'vitest';
import { Logger } from '../foundation/log';
import { Repo } from '../store/repo';
import { removeTempFolders } from './temp-folders';

afterAll(async () => {
  try {
    await Logger.shared.flush();
    await Repo.resetDBConnections();
  } catch {
    // No platform was installed, or its folder is already gone: nothing is left open.
  }
  removeTempFolders();
});
