// npm run content -- add|edit|delete --site SITE [--count N] [--id 1,2] [--type post] [--data DIR]
// Changes a site's posts on the server; the next sync of the app picks the changes up.
import { parseContentArgs, UsageError } from './args';
import { addPosts, deletePosts, editPosts, newestPostIds } from './changes';
import { DEFAULT_DATA_DIR, SiteStore } from './site-store';

const USAGE = `usage: npm run content -- <add|edit|delete> --site zanu|ovri|kd|rudo [options]
  add     --count N (1) --type TYPE (post)     new posts, the newest of their type
  edit    --id 12,34 | --count N (1)           new title and first paragraph, newer modification
  delete  --id 12,34 | --count N (1)           removes the posts; the deletion is kept for the sync
  --data DIR                                    the server's data folder (data/)`;

function main(argv: string[]): void {
  const args = parseContentArgs(argv, process.env, DEFAULT_DATA_DIR);
  const { command, site } = args;
  const store = new SiteStore(args.dataDir);
  store.prepare({ log: (line) => console.log(line) });
  try {
    let done: number[];
    // Ids given on the command line win over the count; without them, edit and delete take the
    // newest posts, as many as --count says. add has no use for ids.
    if (command === 'add') done = addPosts(store, site, args.count, args.type);
    else if (command === 'edit')
      done = editPosts(store, site, args.ids ?? newestPostIds(store, site, args.count));
    else done = deletePosts(store, site, args.ids ?? newestPostIds(store, site, args.count));
    const verb = command === 'add' ? 'added' : command === 'edit' ? 'edited' : 'deleted';
    // Reports the ids the change returned, not those asked for. An empty result prints, for
    // example, "no kd posts deleted" and is not treated as an error.
    console.log(done.length > 0 ? `${verb} ${site} posts: ${done.join(', ')}` : `no ${site} posts ${verb}`);
  } finally {
    // Runs before the catch at the end of the script, so the store is closed before process.exit
    // ends the process.
    store.close();
  }
}

try {
  main(process.argv.slice(2));
} catch (e) {
  if (e instanceof UsageError) {
    console.error(`${e.message}\n${USAGE}`);
    // Exit code 2 marks a wrong command line and comes with the usage text; other failures exit
    // with 1 and their message alone.
    process.exit(2);
  }
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
