/*
 * Runs a local HTTP server that stands in for the app's backend and can also serve the built app.
 * Each request passes through one dispatcher, which settles switches, preflights, injected
 * failures and static pages in that order before a service route is looked up. Route groups,
 * switches and the request log all work on a single in-memory state object, so a switch changes
 * what later service calls answer. Errors thrown along the way end in one handler that turns them
 * into JSON answers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { HttpError, Router, errorBody, isSameOrigin, readBody, sendJson, sendText, type Ctx } from './http';
import { SandboxState, type SandboxOptions } from './state';
import { openPushStream } from './push';
import { handleSwitch, takeFailure } from './switches';
import { serveStatic } from './static_files';
import { profileRoutes } from './routes/profiles';
import { profileChangeRoutes } from './routes/profile_changes';
import { orderingRoutes } from './routes/ordering';
import { paymentRoutes } from './routes/payment';
import { custaggrRoutes } from './routes/custaggr';
import { cartRoutes, checkoutRoutes } from './routes/cart';
import { otpRoutes } from './routes/otp';
import { mapsRoutes } from './routes/maps';
import { catalogueRoutes } from './routes/catalogue';
import { addressRoutes, cartAddressRoutes } from './routes/address';
import { relayPointRoutes } from './routes/relay_point';
import { ticketRoutes } from './routes/tickets';
import { defaultOtpCode } from './data/accounts';
import type { JsonValue } from './types';

export interface CreateSandboxOptions extends Partial<SandboxOptions> {
  /** Serve the built app too (default true). */
  serveStatic?: boolean;
  /** Where the built app is (default the sandbox build, dist-sandbox/ beside sandbox/). */
  distDir?: string;
}

export interface Sandbox {
  server: Server;
  state: SandboxState;
  /** Starts listening (port 0: any free port) and answers the port. */
  listen(port?: number, host?: string): Promise<number>;
  /** Stops the server, hung requests included. */
  close(): Promise<void>;
}

/** The headers the app sends, which a cross-origin page (the Vite dev server) must be allowed to send. */
export const allowedRequestHeaders = [
  'Content-Type',
  'x-client-app-name',
  'x-client-app-version',
  'x-request-id',
  'x-country-code',
  'X-User-Token',
  'Authorization',
];

/**
 * Must cover each prefix mounted on the router below: a path outside this list goes to the static
 * branch and never reaches the router.
 */
const servicePrefixes = ['/services/', '/otp/', '/maps/'];
const bodyLimit = 15 * 1024 * 1024;

const garbagePage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server sent an invalid answer.</p></body></html>';

/**
 * Node gives header names in lower case and a few values as arrays; joining those with ", " leaves
 * one string per name for the log.
 */
function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** Logged bodies keep at most this many characters: the log holds thousands of requests. */
export const loggedBodyLimit = 4 * 1024;

/**
 * The length test comes before parsing because cut JSON would no longer parse, so a long body is
 * kept as text. The limit counts characters while the note counts bytes: 5000 "é" are cut to 4096
 * characters and noted as 10000 bytes.
 */
function bodyForLog(raw: string): JsonValue {
  if (raw === '') return null;
  if (raw.length > loggedBodyLimit) {
    return `${raw.slice(0, loggedBodyLimit)}… [cut, ${Buffer.byteLength(raw)} bytes in all]`;
  }
  try {
    return JSON.parse(raw) as JsonValue;
  } catch {
    return raw;
  }
}

export function createSandbox(options: CreateSandboxOptions = {}): Sandbox {
  // The defaults use ??, so an explicit lifetime of 0 is kept.
  const state = new SandboxState({
    otpCode: options.otpCode ?? defaultOtpCode,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    now: options.now ?? (() => new Date()),
  });
  // Resolved from this module's folder, so the working directory doesn't matter.
  const distDir = options.distDir ?? join(import.meta.dirname, '..', 'dist-sandbox');
  const serveApp = options.serveStatic ?? true;
  const router = new Router()
    .add(profileRoutes(state), '/services/profiles/api/v1')
    .add(profileChangeRoutes(state), '/services/profiles/api/v1')
    .add(orderingRoutes(state), '/services/ordering/api/v1')
    .add(paymentRoutes(state), '/services/ordering/api/v1')
    .add(custaggrRoutes(state), '/services/custaggr/api/v1')
    .add(cartRoutes(state), '/services/custaggr/api/v1')
    .add(catalogueRoutes(state), '/services/catalog/api/v1')
    .add(addressRoutes(state), '/services/profiles/api/v1')
    .add(cartAddressRoutes(state), '/services/custaggr/api/v1')
    .add(relayPointRoutes(state), '/services/custaggr/api/v1')
    .add(ticketRoutes(state), '/services/profiles/api/v1')
    .add(checkoutRoutes(state), '/services/ordering/api/v1')
    .add(otpRoutes(state), '/otp')
    .add(mapsRoutes(state), '/maps');

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('apigw-requestid', randomUUID());
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      // req.url normally holds only path and query, so a base is needed to parse it. Parsing also
      // resolves dot segments before the prefix tests: "/services/../__sandbox/health" counts as a
      // switch. A target such as "//" throws.
      url = new URL(req.url ?? '/', 'http://sandbox.local');
    } catch {
      sendJson(res, 400, errorBody('Bad request'));
      return;
    }
    // The switches are for the sandbox's own pages and for tests: no CORS for them, and no page of
    // another origin gets an answer (see isSameOrigin).
    const isSwitch = url.pathname.startsWith('/__sandbox/');
    if (isSwitch && !isSameOrigin(req)) {
      sendJson(res, 403, errorBody('The sandbox switches answer only requests of their own origin'));
      return;
    }
    // Set before any answer is chosen, so error answers and injected failures carry these headers
    // too; without them a cross-origin page could not read the reply. Vary is needed because the
    // allowed origin echoes the request's.
    if (!isSwitch) {
      res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
      res.setHeader('vary', 'Origin');
      res.setHeader('access-control-expose-headers', 'apigw-requestid');
    }
    const ctx: Ctx = {
      req,
      res,
      method,
      path: url.pathname,
      query: url.searchParams,
      rawBody: '',
      params: {},
    };

    // Preflights end here, before the log and the failure rules, so a rule with "times": 1 is left
    // for the real request that follows.
    if (method === 'OPTIONS' && !isSwitch) {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': allowedRequestHeaders.join(', '),
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }

    // The stream takes over the response itself, so it must branch off before the general switch
    // path, which would answer with JSON.
    if (isSwitch && method === 'GET' && ctx.path === '/__sandbox/push/stream') {
      openPushStream(ctx.query.get('token'), res);
      return;
    }
    if (isSwitch) {
      // The body must be read first, since switch handlers take it from ctx. The name passed on
      // drops the prefix: "/__sandbox/fail/clear" becomes "fail/clear".
      ctx.rawBody = await readBody(req, bodyLimit);
      sendJson(res, 200, handleSwitch(state, ctx, ctx.path.slice('/__sandbox/'.length)));
      return;
    }

    const isService = servicePrefixes.some((p) => ctx.path.startsWith(p));
    // Logging comes before the failure check, so requests that are then hung or dropped still show
    // in the log.
    if (isService) {
      ctx.rawBody = await readBody(req, bodyLimit);
      state.log({
        at: state.now().toISOString(),
        method,
        path: ctx.path,
        query: Object.fromEntries(ctx.query),
        headers: headersOf(req),
        body: bodyForLog(ctx.rawBody),
      });
    }

    // Taking a rule counts it down, so call this once per request. It runs before the static
    // branch, so rules can hit app files as well.
    const failure = takeFailure(state, method, ctx.path);
    if (failure) {
      switch (failure.mode) {
        // The response is left open on purpose; closing the sandbox ends it.
        case 'hang':
          return;
        case 'drop':
          req.socket.destroy();
          return;
        case 'garbage':
          // Without a status in the rule this goes out as 200, so the client meets HTML under a
          // success code.
          sendText(res, failure.status ?? 200, 'text/html; charset=utf-8', garbagePage);
          return;
        default:
          sendJson(res, failure.status ?? 500, failure.body ?? errorBody('Sandbox failure'));
          return;
      }
    }

    if (!isService) {
      if (serveApp) await serveStatic(ctx, distDir);
      else sendText(res, 404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }

    let match: ReturnType<Router['match']>;
    try {
      match = router.match(method, ctx.path);
    } catch {
      sendJson(res, 400, errorBody('Bad request'));
      return;
    }
    if (match === undefined) {
      sendJson(res, 404, errorBody('Not found'));
      return;
    }
    if (match === 'method') {
      sendJson(res, 405, errorBody('Method not allowed'));
      return;
    }
    ctx.params = match.params;
    const result = await match.route.handle(ctx);
    // A handler may have answered by itself; otherwise its return value is the body, with
    // undefined sent as null.
    if (!res.headersSent) sendJson(res, 200, result ?? null);
  }

  const server = createServer((req, res) => {
    dispatch(req, res).catch((error: unknown) => {
      // Once headers are out the status can't change, so the connection is cut instead of passing
      // off a partial answer as complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendJson(res, error.status, error.body);
        return;
      }
      console.error('sandbox: request failed', error);
      sendJson(res, 500, errorBody('Internal server error'));
    });
  });

  return {
    server,
    state,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        // A failed start, such as a port in use, arrives as an "error" event and not in the listen
        // callback. The listener is removed after a successful start, so it can't swallow later
        // errors.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve((server.address() as AddressInfo).port);
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        // Close first refuses new connections, then waits for open ones; cutting those right after
        // lets the promise settle despite hung requests or open push streams. It rejects if the
        // server wasn't listening.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
