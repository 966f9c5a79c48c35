// Opening a database file: one that cannot be opened is logged and gives none.
import { errorText, logs } from '../foundation/log';
import { platform } from '../platform/platform';
import type { Database } from '../platform/sqlite';

export async function openDatabase(path: string, readOnly: boolean): Promise<Database | null> {
  try {
    return await platform().sqlite.open(path, { readOnly });
  } catch (e) {
    logs(`Error opening database: ${errorText(e)}`);
    return null;
  }
}
