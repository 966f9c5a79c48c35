// Stored shuffle groups of the secondary database.
import { errorText, logs } from '../foundation/log';
import { Repo } from '../store/repo';

export const AppRandom = {
  /** Deletes every stored group. */
  async dropAll(): Promise<void> {
    try {
      const db = await Repo.dbSecondary();
      await db.delete('randoms_v2');
    } catch (e) {
      logs(`Error dropping table randoms_v2: ${errorText(e)}`);
    }
  },
};
