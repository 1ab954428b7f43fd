// Serves a built app from its folder on a free port of 127.0.0.1, with the single-page fallback
// to index.html. No compression: the phone loads the bundle from local files.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

function fileFor(root: string, urlPath: string): string {
  const rel = normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^([/\\])+/, '');
  const p = join(root, rel);
  if (!p.startsWith(root + sep) && p !== root) return join(root, 'index.html');
  try {
    if (statSync(p).isFile()) return p;
  } catch {
    // Not a file: a route of the app.
  }
  return join(root, 'index.html');
}

export async function serveDir(root: string): Promise<Served> {
  const server = createServer((req, res) => {
    const file = fileFor(root, req.url ?? '/');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return listenLocal(server);
}

/** Listens on a free port of 127.0.0.1; closing also drops the open connections. */
export async function listenLocal(server: Server): Promise<Served> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
