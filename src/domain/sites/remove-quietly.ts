// Removing a leftover file without letting its failure stop what cleans up.
import { errorText, logs } from '../../foundation/log';
import { platform } from '../../platform/platform';

/** Removes the file if it is there; a failure is logged, never thrown. */
export async function removeQuietly(path: string): Promise<void> {
  try {
    if (await platform().files.exists(path)) await platform().files.delete(path);
  } catch (e) {
    logs(`could not remove ${path}: ${errorText(e)}`);
  }
}
