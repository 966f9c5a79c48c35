// The browser entry point: installs the browser's platform forms, runs start-up, mounts the root.
import { createRoot } from 'react-dom/client';
import { Logger } from '../foundation/log';
import { installPlatform } from '../platform/platform';
import { webPlatform } from '../platform/web/web-platform';
import { Repo } from '../store/repo';
import { StartUpFailed, StartingRoot } from './starting-root';
import { startUp } from './start-up';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    const p = webPlatform();
    installPlatform(p);
    await p.ready;
    // The content sync is wired in once it exists; until then no automatic fetch is scheduled.
    await startUp(null);
    if (import.meta.env.DEV) {
      // Lets browser tests look inside the running app.
      Object.assign(window, { __zanu: { Repo, Logger, started: true } });
    }
    root.render(<StartingRoot />);
  } catch (e) {
    console.error(e);
    root.render(<StartUpFailed error={e} />);
  }
}

void main();
