// Serves the benchmark databases at /bench-data/ on the benchmark's dev server.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin } from 'vite';

export function benchData(dir: string): Plugin {
  const middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = (req.url ?? '').split('?')[0] ?? '';
    if (!url.startsWith('/bench-data/')) return next();
    // Only the URL's last segment counts, so /bench-data/a/b.db reads b.db directly in dir.
    const file = path.join(dir, path.basename(url));
    if (!fs.existsSync(file)) {
      res.statusCode = 404;
      res.end('not found');
      return;
    }
    res.setHeader('Content-Type', 'application/vnd.sqlite3');
    fs.createReadStream(file).pipe(res);
  };
  return {
    name: 'bench-data',
    // The void matters: use() returns the middleware app, itself a function, and Vite calls a
    // function returned from this hook after installing its own middlewares.
    configureServer: (server) => void server.middlewares.use(middleware),
    configurePreviewServer: (server) => void server.middlewares.use(middleware),
  };
}
