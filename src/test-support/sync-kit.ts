// The reference content API on a free port with its own data folder, an app platform that talks to it
// over real HTTP, and small node:http servers for answers the reference server never gives.
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startContentServer, type ContentServer } from '../../server/app';
import { logEntries, startWithLog } from './log-kit';
import { fetchHttp } from '../platform/fetch-http';
import { replaceServices } from '../platform/services';
import type { TestPlatform } from './node-platform';
import { setContentApiBase } from '../domain/sites/content-api';
import { Net } from '../domain/sites/net';
import { tempFolder } from './temp-folders';

export interface ReferenceServer extends ContentServer {
  /** Request lines ("GET /v1/app/all?… 200") in arrival order. */
  requests: string[];
  stop(): Promise<void>;
}

export async function startReferenceServer(): Promise<ReferenceServer> {
  const dataDir = tempFolder('zanu-sync-api-');
  const requests: string[] = [];
  const server = await startContentServer({
    port: 0,
    dataDir,
    log: (line) => {
      if (line.startsWith('GET ')) requests.push(line.replace(/ \d+ms$/, ''));
    },
  });
  return Object.assign(server, {
    requests,
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

export interface TinyServer {
  url: string;
  requests: string[];
  stop(): Promise<void>;
}

/** A node:http server on 127.0.0.1 whose every answer the test writes itself. */
export async function startTinyServer(handler: Handler): Promise<TinyServer> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(`${url.pathname}${url.search}`);
    handler(req, res, url);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A port that nothing listens on. */
export async function closedPortUrl(): Promise<string> {
  const s = await startTinyServer(() => undefined);
  await s.stop();
  return s.url;
}

export interface App {
  p: TestPlatform;
  toasts: string[];
  logs(): Promise<string[]>;
  /** Runs the timers scheduled with `ms` (in order), as if that long had passed. */
  fire(ms: number): number;
}

/** A fresh app installed from the packaged assets, talking to `baseUrl`; the log file is on. */
export async function startApp(baseUrl: string): Promise<App> {
  const p = await startWithLog();
  setContentApiBase(baseUrl);
  const toasts: string[] = [];
  replaceServices({
    http: fetchHttp,
    connectivity: () => false,
    toaster: { show: (t) => toasts.push(t) },
  });
  return {
    p,
    toasts,
    logs: () => logEntries(p),
    fire(ms) {
      const due = p.scheduled.filter((t) => t.ms === ms);
      for (const t of due) {
        p.scheduled.splice(p.scheduled.indexOf(t), 1);
        t.fn();
      }
      return due.length;
    },
  };
}

/** Waits until every sync has ended; fails the test instead of hanging when one never does. */
export async function syncsEnded(ms = 10_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Net.whenIdle(),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('a sync is still running')), ms);
    }),
  ]);
  clearTimeout(timer);
}
