// A server on 127.0.0.1 that answers every request with one file, sending its head and first half at once
// and the rest when the test releases it: a transfer cut short by whatever the test does meanwhile.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HeldFileServer {
  url: string;
  /** Resolves when a request has had its first half. */
  halfSent: Promise<void>;
  /** Lets every held answer finish (a client gone meanwhile gets nothing more). */
  release(): void;
  close(): Promise<void>;
}

export async function serveFileHeld(file: string, type: string): Promise<HeldFileServer> {
  const bytes = fs.readFileSync(file);
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let halfWritten: () => void = () => undefined;
  const halfSent = new Promise<void>((resolve) => (halfWritten = resolve));
  const server = http.createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': bytes.byteLength,
      'Access-Control-Allow-Origin': '*',
    });
    res.write(bytes.subarray(0, bytes.byteLength >> 1), () => halfWritten());
    void released.then(() => {
      if (!res.destroyed) res.end(bytes.subarray(bytes.byteLength >> 1));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    halfSent,
    release,
    close: () =>
      new Promise<void>((resolve) => {
        release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
