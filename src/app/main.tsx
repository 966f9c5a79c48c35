// The browser entry point. The platform worker starts before the app's code is fetched: SQLite's own start
// (its script, the wasm, the OPFS pool) runs while the page's larger script downloads and compiles.
import { platformWorker } from '../platform/web/worker-client';
// The file itself, not the reading core's index: the entry's chunk must hold only what it runs, or the
// modules the index names would run here, ahead of the app's chunk and its compile hint.
import { readableDateFormat } from '../domain/reading/readable-date';

platformWorker();
import('./app-main').catch((e: unknown) => {
  console.error(e);
  const root = document.getElementById('root')!;
  // No app, so no palette: white on the page's black, as the splash.
  Object.assign(root.style, {
    color: '#ffffff',
    padding: '24px',
    textAlign: 'center',
    fontFamily: 'sans-serif',
  });
  root.textContent = `The app could not be loaded: ${String(e)}`;
});
// The page's first date formatter loads the engine's locale data (about 15 ms, 4 times that on a slow phone):
// in a task of its own while the app's script streams in, and not while the first cards, which show dates,
// are built, nor in the task that starts the worker.
setTimeout(readableDateFormat, 0);
