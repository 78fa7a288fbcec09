import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JsonObject, JsonValue } from './types';

/** Thrown by a handler to answer with a status and a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonValue,
  ) {
    super(`HTTP ${status}`);
  }
}

/** The back end's usual error body. */
export function errorBody(detail: string): JsonObject {
  return { status: false, detail };
}

export function fail(status: number, detail: string): never {
  throw new HttpError(status, errorBody(detail));
}

/** One request as the handlers see it. */
export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** The body text (empty when there was none). */
  rawBody: string;
  /** Route parameters of the matched pattern, decoded. */
  params: Record<string, string>;
}

/** A request header, or the empty text. */
export function header(ctx: Ctx, name: string): string {
  const value = ctx.req.headers[name.toLowerCase()];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** The body parsed as JSON; a 400 answer when it is not valid JSON. Empty body: undefined. */
export function jsonBody(ctx: Ctx): JsonValue | undefined {
  if (ctx.rawBody.trim() === '') return undefined;
  try {
    return JSON.parse(ctx.rawBody) as JsonValue;
  } catch {
    fail(400, 'The request body is not valid JSON');
  }
}

/** The body as a JSON object; a 400 answer otherwise. */
export function objectBody(ctx: Ctx): JsonObject {
  const body = jsonBody(ctx);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    fail(400, 'The request body must be a JSON object');
  }
  return body;
}

/** A text member of a body object; a 400 answer when it is missing or not a text. */
export function textMember(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') fail(400, `"${key}" is required`);
  return value;
}

export function sendJson(res: ServerResponse, status: number, body: JsonValue): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
): void {
  res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

/**
 * Whether a request comes from a page of the sandbox's own origin, or from no page at all (a test, curl):
 * a browser names the page's origin in `Origin` (cross-origin reads, and every POST) and says where the
 * request comes from in `Sec-Fetch-Site`. The switches answer only these requests, so a page of any other
 * site open in the same browser can neither read the request log (tokens, codes) nor flip a switch.
 */
export function isSameOrigin(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && url.host === req.headers.host;
  } catch {
    return false;
  }
}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, errorBody('The request body is too large')));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A route: method, a path pattern with ":name" segments, and its handler. */
export interface Route {
  method: string;
  pattern: string;
  handle: (ctx: Ctx) => JsonValue | Promise<JsonValue> | void | Promise<void>;
}

interface CompiledRoute extends Route {
  regex: RegExp;
  names: string[];
}

/** Matches request paths against routes (exact, case-sensitive, one segment per parameter). */
export class Router {
  private readonly routes: CompiledRoute[] = [];

  add(routes: Route[], base = ''): this {
    for (const route of routes) {
      const names: string[] = [];
      const source = (base + route.pattern)
        .split('/')
        .map((segment) => {
          if (segment.startsWith(':')) {
            names.push(segment.slice(1));
            return '([^/]+)';
          }
          return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        })
        .join('/');
      this.routes.push({ ...route, regex: new RegExp(`^${source}$`), names });
    }
    return this;
  }

  /** The route for a request, `'method'` when the path exists for another method, undefined otherwise. */
  match(
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | 'method' | undefined {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.regex.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        params[name] = decodeURIComponent(m[i + 1] ?? '');
      });
      return { route, params };
    }
    return pathMatched ? 'method' : undefined;
  }
}
