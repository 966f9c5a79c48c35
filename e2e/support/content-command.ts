// `npm run content -- add|edit|delete …` run against a content API's data folder, as a person changes a site.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { ContentServer } from '../../server/app';
import { REPO_ROOT } from './dev-server';

const VERBS = { add: 'added', edit: 'edited', delete: 'deleted' } as const;

/** Runs the command and answers the ids of the posts it added, edited or deleted. */
export function changeContent(
  dataDir: string,
  command: keyof typeof VERBS,
  options: { site?: string; count?: number; ids?: readonly number[] } = {},
): number[] {
  const args = ['server/content-cli.ts', command, '--site', options.site ?? 'zanu', '--data', dataDir];
  if (options.count !== undefined) args.push('--count', String(options.count));
  if (options.ids) args.push('--id', options.ids.join(','));
  const out = execFileSync(
    process.execPath,
    [path.join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'), ...args],
    {
      cwd: REPO_ROOT,
      encoding: 'utf8',
    },
  );
  const m = new RegExp(`${VERBS[command]} \\w+ posts: ([\\d, ]+)`).exec(out);
  if (!m) throw new Error(`content ${command} said: ${out}`);
  return m[1]!.split(', ').map(Number);
}

/** A post's title as the content API has it now. */
export function titleOnServer(
  api: ContentServer,
  id: number,
  site: 'zanu' | 'ovri' | 'kd' | 'rudo' = 'zanu',
): string {
  const row = api.store.db(site).prepare('SELECT post_title FROM posts WHERE ID = ?').get(id) as
    { post_title: string } | undefined;
  if (!row) throw new Error(`no post ${id} on the server's ${site}`);
  return row.post_title;
}
