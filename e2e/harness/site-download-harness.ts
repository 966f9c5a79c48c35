// Downloads and syncs a site through the browser platform (SQLite on the OPFS SAH pool) against the
// content API named by ?api=, and reports each step on window.siteDownload.
//   ?phase=download  download "kd", read it, download it again over the open connection, refuse a bad archive
//   ?phase=sync      sync "kd" after the server changed it, then again with nothing changed
import { zipSync } from 'fflate';
import { startServices } from '../../src/foundation/app-state';
import { bareServices } from '../../src/platform/bare-services';
import { fetchHttp } from '../../src/platform/fetch-http';
import { platform } from '../../src/platform/platform';
import { webPlatform } from '../../src/platform/web/web-platform';
import { setContentApiBase } from '../../src/domain/sites/content-api';
import { Net } from '../../src/domain/sites/net';
import { downloadSiteDatabase, unpackSiteDatabase } from '../../src/domain/sites/site-download';
import { FileUtil } from '../../src/store/file-util';
import { Repo } from '../../src/store/repo';
import type { SiteDownloadState } from './site-download-state';

const state: SiteDownloadState = { done: false, steps: {}, toasts: [] };
window.siteDownload = state;

const params = new URLSearchParams(location.search);

async function posts(site: string): Promise<number> {
  const rows = await (await Repo.dbMain(site)).rawQuery('SELECT COUNT(*) AS n FROM posts');
  return Number(rows[0]?.['n']);
}

async function download(): Promise<void> {
  state.steps['hasBefore'] = await Repo.hasSiteDatabase('kd');
  state.steps['first'] = await downloadSiteDatabase('kd');
  state.steps['hasAfter'] = await Repo.hasSiteDatabase('kd');
  state.steps['posts'] = await posts('kd');
  // Again, while a connection holds the file.
  state.steps['second'] = await downloadSiteDatabase('kd');
  state.steps['postsAfterSecond'] = await posts('kd');
  const bad = FileUtil.shared.getTempFile('bad.zip');
  const kd = await platform().files.read(FileUtil.shared.getDBPath('kd'));
  await platform().files.write(bad, zipSync({ 'x/kd.db': kd }));
  // The open connection's background work (its search index, its stored totals) writes meanwhile: its
  // journal comes and goes, and is no file of the unpacking's.
  const listing = async () =>
    (await platform().files.list(FileUtil.shared.dirDatabasesPath)).filter((f) => !f.endsWith('-journal'));
  const before = await listing();
  state.steps['badUnpack'] = await unpackSiteDatabase('kd', bad);
  state.steps['listingKept'] = JSON.stringify(await listing()) === JSON.stringify(before);
  state.steps['postsAfterBad'] = await posts('kd');
}

async function sync(): Promise<void> {
  state.steps['postsBefore'] = await posts('kd');
  await Net.getAllAppData('kd', true);
  await Net.whenIdle();
  state.steps['postsAfter'] = await posts('kd');
  state.steps['isSyncing'] = Net.isSyncing;
  // Nothing changed since: the app names the answer it applied and is told so.
  await Net.getAllAppData('kd', true);
  await Net.whenIdle();
}

async function main(): Promise<void> {
  const p = webPlatform();
  await p.ready;
  startServices(bareServices(p, { http: fetchHttp, toaster: { show: (t) => state.toasts.push(t) } }));
  setContentApiBase(params.get('api'));
  await FileUtil.shared.initFromMain();
  if (params.get('phase') === 'sync') await sync();
  else await download();
}

main()
  .catch((e: unknown) => {
    state.error = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
  })
  .finally(() => {
    state.done = true;
    const out = document.getElementById('out');
    if (out) out.textContent = JSON.stringify(state, null, 2);
  });
