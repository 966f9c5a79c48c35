// The floor of a start: the same platform worker and SQLite, the site's database installed from the same
// packaged file when absent, opened, its first nine posts read and painted as plain cards. No app, no React.
import packagedFiles, { versions } from 'virtual:packaged-assets';
import { webAssets } from '../../src/platform/web/web-assets';
import { platformWorker } from '../../src/platform/web/worker-client';

const DB_PATH = '/app/databases/zanu.db';
const PAGE =
  "SELECT ID, post_title, post_date FROM posts WHERE post_type = 'post' ORDER BY post_date DESC LIMIT 9";

async function main(): Promise<void> {
  const worker = platformWorker();
  await worker.ready;
  if (!(await worker.send('fileExists', { path: DB_PATH }))) {
    await worker.send('makeDir', { path: '/app/databases' });
    // As the app copies it: from the same addresses, in the same coding.
    await webAssets(undefined, packagedFiles, versions).copyToFile('assets/zanu.db', DB_PATH);
  }
  const db = await worker.send('openDb', { path: DB_PATH, readOnly: false });
  const rows = await worker.send('all', { db, sql: PAGE, args: [] });
  const root = document.getElementById('root')!;
  for (const r of rows) {
    const card = document.createElement('article');
    card.dataset['postId'] = String(r['ID']);
    card.style.cssText = 'padding: 16px; border-bottom: 1px solid #ccc; font: 18px sans-serif';
    card.textContent = `${String(r['post_title'])} · ${String(r['post_date'])}`;
    root.append(card);
  }
}

main().catch((e: unknown) => {
  document.body.textContent = `floor failed: ${String(e)}`;
  console.error(e);
});
