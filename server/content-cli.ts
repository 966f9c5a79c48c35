// npm run content -- add|edit|delete --site SITE [--count N] [--id 1,2] [--type post] [--data DIR]
// Changes a site's posts on the server; the next sync of the app picks the changes up.
import path from 'node:path';
import { isSiteKey } from '../src/foundation/const';
import { intOption, option } from './args';
import { addPosts, deletePosts, editPosts, newestPostIds } from './changes';
import { DEFAULT_DATA_DIR, SiteStore } from './site-store';

const USAGE = `usage: npm run content -- <add|edit|delete> --site zanu|ovri|kd|rudo [options]
  add     --count N (1) --type TYPE (post)     new posts, the newest of their type
  edit    --id 12,34 | --count N (1)           new title and first paragraph, newer modification
  delete  --id 12,34 | --count N (1)           removes the posts; the deletion is kept for the sync
  --data DIR                                    the server's data folder (data/)`;

/**
 * Null means that the option was not given, which lets the caller fall back to the newest posts
 * with ??.
 */
function ids(args: string[]): number[] | null {
  const text = option(args, '--id');
  if (text === undefined) return null;
  // Accepts 12 or 12,34 but not a trailing comma, a space or a minus sign, so Number below cannot
  // give NaN.
  if (!/^\d+(,\d+)*$/.test(text)) throw new Error('--id takes ids separated by commas');
  return text.split(',').map(Number);
}

function main(args: string[]): void {
  const command = args[0];
  const site = option(args, '--site') ?? 'zanu';
  // A wrong call ends with status 2 before any data folder is opened. Errors thrown later end with
  // status 1.
  if (!command || !['add', 'edit', 'delete'].includes(command) || !isSiteKey(site)) {
    console.error(USAGE);
    process.exit(2);
  }
  // The --data option wins over the environment variable, which wins over the default. A relative
  // path counts from the current folder.
  const store = new SiteStore(
    path.resolve(option(args, '--data') ?? process.env['ZANU_DATA_DIR'] ?? DEFAULT_DATA_DIR),
  );
  store.prepare((line) => console.log(line));
  try {
    const count = intOption(args, '--count', 1);
    const type = option(args, '--type') ?? 'post';
    // The type becomes part of the post's link, so only lower-case letters and underscores pass.
    // The check runs for every command, though only add uses the value.
    if (!/^[a-z_]{1,40}$/.test(type)) throw new Error('--type takes a post type key');
    let done: number[];
    if (command === 'add') done = addPosts(store, site, count, type);
    else if (command === 'edit')
      done = editPosts(store, site, ids(args) ?? newestPostIds(store, site, count));
    else done = deletePosts(store, site, ids(args) ?? newestPostIds(store, site, count));
    const verb = command === 'add' ? 'added' : command === 'edit' ? 'edited' : 'deleted';
    console.log(done.length > 0 ? `${verb} ${site} posts: ${done.join(', ')}` : `no ${site} posts ${verb}`);
  } finally {
    // The store is closed even when an option is refused or a change throws.
    store.close();
  }
}

// Expected mistakes such as a malformed --id arrive here as errors, and only their message is
// printed, without a stack.
try {
  main(process.argv.slice(2));
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
