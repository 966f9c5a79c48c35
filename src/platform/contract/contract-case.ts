// What a contract case is given and how it names its files.
import type { Files } from '../files';
import type { Sqlite } from '../sqlite';

export interface ContractContext {
  sqlite: Sqlite;
  files: Files;
  /** A fresh, empty folder of this case's own. */
  base: string;
  /** Marks this case's files in folders shared with other cases (the databases folder). */
  tag: string;
}

export interface Case {
  name: string;
  run(ctx: ContractContext): Promise<void>;
}

/** The folder whose files are SQLite databases (in the browser, the SQLite pool). */
export const databasesDir = (ctx: ContractContext): string => `${ctx.files.documentsDir}/databases`;

export const dbFile = (ctx: ContractContext, name: string): string =>
  `${databasesDir(ctx)}/${ctx.tag}-${name}`;
