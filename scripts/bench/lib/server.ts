// A static server for the benchmark: the app, the seeding page and the baselines on one origin, so they
// share the browser's storage and are served the same way.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.join(root, decoded);
  if (!file.startsWith(root)) return undefined;
  try {
    const stat = statSync(file);
    if (stat.isDirectory()) return fileFor(root, path.posix.join(urlPath, 'index.html'));
    return file;
  } catch {
    return undefined;
  }
}

export interface ServedDirectories {
  url: string;
  close(): Promise<void>;
}

/** Serves each directory under its prefix ("/" last); answers with a URL and a close function. */
export async function serveDirectories(mounts: Record<string, string>): Promise<ServedDirectories> {
  const ordered = Object.entries(mounts).sort((a, b) => b[0].length - a[0].length);
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    const mount = ordered.find(([prefix]) => urlPath.startsWith(prefix));
    const file = mount && fileFor(path.resolve(mount[1]), '/' + urlPath.slice(mount[0].length));
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not found');
      return;
    }
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
