import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { sendText, type Ctx } from './http';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function send(ctx: Ctx, file: string): Promise<void> {
  const body = await readFile(file);
  const immutable = file.includes(`${sep}assets${sep}`) && /-[\w-]{8,}\.\w+$/.test(file);
  ctx.res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (ctx.method === 'HEAD') {
    ctx.res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end();
    return;
  }
  sendText(ctx.res, 200, types[extname(file)] ?? 'application/octet-stream', body);
}

/**
 * The floor page: a static page of the app's origin with one line of text and nothing to load, which
 * paints as early as any page of this server can. The start-up benchmark sets the app's first paint
 * against it. Served beside the built app, never part of it.
 */
export const floorPagePath = '/__floor.html';
const floorPage =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />' +
  '<title>Floor</title></head><body><p>Floor page</p></body></html>';

/**
 * Serves the built app from `root` (and the floor page): a file when it exists, index.html for app routes (paths without an
 * extension), 404 for missing files. A path that leaves `root` is refused with 403.
 */
export async function serveStatic(ctx: Ctx, root: string): Promise<void> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
    sendText(ctx.res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(ctx.path);
  } catch {
    sendText(ctx.res, 400, 'text/plain; charset=utf-8', 'Bad request');
    return;
  }
  if (decoded === floorPagePath) {
    ctx.res.setHeader('cache-control', 'no-cache');
    sendText(ctx.res, 200, types['.html']!, ctx.method === 'HEAD' ? '' : floorPage);
    return;
  }
  const base = resolve(root);
  const segments = decoded.split(/[/\\]/);
  const file = resolve(base, `.${decoded}`);
  if (decoded.includes('\0') || segments.includes('..') || (file !== base && !file.startsWith(base + sep))) {
    sendText(ctx.res, 403, 'text/plain; charset=utf-8', 'Forbidden');
    return;
  }
  if (await isFile(file)) return send(ctx, file);
  const index = resolve(base, 'index.html');
  const last = segments[segments.length - 1] ?? '';
  if (extname(last) === '' || file === base) {
    if (await isFile(index)) return send(ctx, index);
    sendText(ctx.res, 503, 'text/plain; charset=utf-8', 'The app is not built yet: run "npm run build".');
    return;
  }
  sendText(ctx.res, 404, 'text/plain; charset=utf-8', 'Not found');
}
