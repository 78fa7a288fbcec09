import { v4 as uuidv4 } from 'uuid';
import { FlavorConfig } from '#/flavor_config';
import { User } from '#/global/models/user';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { appInfoAdapter } from '#/platform/app_info';
import {
  httpTransportAdapter,
  HttpTimeoutError,
  type HttpAnswer,
  type HttpMethod,
  type HttpRequest,
} from '#/platform/http_transport';
import { logger } from '#/platform/logger';
import { getTokenWithin } from '#/platform/push_messaging';
import { makeResponse, type ApiResponse } from './api_response';
import { isJsonObject } from './remote_call';

/** What ends the signed-in session after a refused refresh: the user controller's logout. */
export type LogoutHandler = () => Promise<void> | void;

let logoutHandler: LogoutHandler | undefined;

/**
 * Installs the logout that a refused refresh starts; the app shell sets it at start, since the user
 * controller sits above this client. Without one, a refused refresh still ends the session here.
 */
export function setLogoutHandler(handler: LogoutHandler | undefined): void {
  logoutHandler = handler;
}

/** The status of every answer `ApiConfig` makes up itself. */
export const syntheticErrorStatus = 408;
/** The header that carries the guest identity. */
export const guestIdentityHeader = 'X-User-Token';
/** A request that has no answer after this long ends as "Connection timeout". */
export const requestTimeoutMs = 60_000;
export const CONNECTION_TIMEOUT = 'Connection timeout';
export const SESSION_EXPIRED = 'Session expired, please login to continue';
export const REFRESH_TOKEN_PATH = '/Account/refresh-token';

/** Statuses handed to the caller as they came. */
const PASSED_THROUGH = new Set([200, 400, 401, 404]);
/**
 * Names whose values never reach the log (one-time codes, tokens, the device's push token), in
 * bodies and in URLs' queries. A name matches whatever its case and form: "accessToken",
 * "AccessToken", "access_token" and "access-token" are one name.
 */
const MASKED_NAMES = new Set([
  'otp',
  'otpvalue',
  'token',
  'accesstoken',
  'refreshtoken',
  'fcmtoken',
  'deviceid',
]);
/** The same names, as they may be written in a text. */
const MASKED_NAME_TEXT = String.raw`(?:otp(?:[-_]?value)?|token|access[-_]?token|refresh[-_]?token|fcm[-_]?token|device[-_]?id)`;
export const LOG_MASK = '****';

/** Whether a member or query name is one whose value is masked. */
export function isMaskedName(name: string): boolean {
  return MASKED_NAMES.has(name.toLowerCase().replace(/[-_]/g, ''));
}

type Operation = 'get' | 'post' | 'put' | 'delete';
export type JsonObject = Record<string, unknown>;

const LOG_LINES: Record<Operation, { start: string; end: string; failure: string }> = {
  get: { start: '**** get request : ', end: '**** get request end : ', failure: 'get request timeout : ' },
  post: {
    start: '**** post request :  ',
    end: '**** post request end : ',
    failure: 'post request timeout : ',
  },
  put: { start: '**** put request : ', end: '**** put request end : ', failure: 'put request timeout : ' },
  delete: {
    start: '**** delete request : ',
    end: '**** delete request end : ',
    failure: 'delete request timeout : ',
  },
};

const METHODS: Record<Operation, HttpMethod> = { get: 'GET', post: 'POST', put: 'PUT', delete: 'DELETE' };

/** An answer made by the client itself: status 408 and `{"status": false, "detail": detail}`. */
export function syntheticErrorResponse(detail: string): ApiResponse {
  return makeResponse(syntheticErrorStatus, JSON.stringify({ status: false, detail }));
}

/** The text for support: the id the request was sent with and the gateway's id of the answer. */
export function supportText(requestId: string, responseId: string | undefined): string {
  return `Some Error occured\n Give the below code to support ${requestId}\nResponse Id\n${responseId ?? 'null'}`;
}

/**
 * A copy of a JSON value with the values of the masked names replaced, at any depth; a text that holds
 * JSON (an object or array written out) is masked inside, and any other text as `maskText` does.
 */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskString(value, seen);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen));
  const out: JsonObject = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = isMaskedName(key) ? LOG_MASK : maskSecrets(member, seen);
  }
  return out;
}

function maskString(text: string, seen: WeakSet<object>): string {
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(text) as unknown, seen));
    } catch {
      // Not JSON after all: masked as text below.
    }
  }
  return maskText(text);
}

/** A request or answer body as it may be logged. */
export function loggableBody(body: unknown): string {
  try {
    return JSON.stringify(maskSecrets(body)) ?? String(body);
  } catch {
    return '<body that cannot be written as JSON>';
  }
}

/**
 * A masked name followed by ":" or "=" and its value: quoted, quoted inside a JSON text that is itself
 * held in a string (\"...\"), or bare (up to a blank, a quote, a separator or the end). A quoted value
 * cut off by the end of the text is masked to the end.
 */
const MASKED_PAIR = new RegExp(
  String.raw`(?<![A-Za-z0-9_-])(${MASKED_NAME_TEXT})(\\?"?\s*[:=]\s*)(\\"(?:[^"\\]|\\(?!"))*(?:\\"|$)|"(?:[^"\\]|\\.)*(?:"|$)|[^\s"\\,;&#}\]]+)`,
  'gi',
);

/**
 * A text as it may be logged where it is not JSON: a cut-off answer, a URL's query, a message. The
 * values of the masked names are replaced where they can be found ("otp": 1234, access_token=...,
 * deviceId=...).
 */
export function maskText(text: string): string {
  return text.replace(MASKED_PAIR, (_, name: string, separator: string, value: string) => {
    const quote = value.startsWith('\\"') ? '\\"' : value.startsWith('"') ? '"' : '';
    return `${name}${separator}${quote}${LOG_MASK}${quote}`;
  });
}

/** A URL as it may be logged: the values of the masked names in its query are masked. */
export function loggableUrl(url: string): string {
  return maskText(url);
}

/**
 * An answer body text as it may be logged: JSON is masked; a text that does not parse (a cut-off
 * answer, say) has the values of the masked names replaced where they can be found.
 */
export function loggableAnswer(text: string): string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return maskText(text);
  }
  return loggableBody(json);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

interface RequestOptions {
  /** Whether a 401 or 403 may lead to a token refresh and a replay. */
  mayRefresh: boolean;
  /** How long to wait for an answer (the default is `requestTimeoutMs`). */
  timeoutMs?: number;
}

/** What a caller may set for one GET. */
export interface GetOptions {
  /** A shorter wait for a caller that cannot hold its screen for the full time-out. */
  timeoutMs?: number;
}

/**
 * The app's REST client. It owns the header set every request carries, writes a fresh request id and
 * the stored country code into it before each request, logs every request (development builds), and
 * never throws: network failures and the statuses it does not pass through become a 408 answer.
 *
 * An expired session (401 or 403) gets one token refresh and one replay. A refresh under way is shared:
 * requests that meet a 401 or 403 meanwhile wait for it and are replayed once when it succeeded, and a
 * request sent with the old token whose 401 or 403 comes after the refresh is replayed without another.
 * After a successful refresh the flag is cleared, so a later expiry refreshes again; after a failed one
 * it stays set and the session has ended.
 */
export class ApiConfigClient {
  readonly flavorConfig = FlavorConfig();
  /** 1 while a refresh runs and after a failed one; 0 otherwise. */
  refreshTried = 0;
  /** Sent with every request; each request carries the content it has when the request starts. */
  readonly headers = new Map<string, string>([
    ['Content-Type', 'application/json'],
    ['Connection', 'Keep-Alive'],
    ['Keep-Alive', 'timeout=60'],
    ['User-Agent', 'Quorbin-varnia-customerapp'],
    ['x-client-app-name', 'Quorbin-varnia-customerapp'],
  ]);
  private refreshing: Promise<boolean> | undefined;

  get(url: string, options: GetOptions = {}): Promise<ApiResponse> {
    return this.request('get', url, undefined, { ...options, mayRefresh: true });
  }

  post(url: string, body: JsonObject): Promise<ApiResponse> {
    return this.request('post', url, body, { mayRefresh: true });
  }

  put(url: string, body: unknown): Promise<ApiResponse> {
    return this.request('put', url, body, { mayRefresh: true });
  }

  delete(url: string, body: JsonObject): Promise<ApiResponse> {
    return this.request('delete', url, body, { mayRefresh: true });
  }

  /**
   * Exchanges the stored refresh token for new tokens and installs them. Answers false, after ending
   * the session, when that fails. A call while a refresh runs shares it.
   */
  refreshToken(): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    this.refreshTried = 1;
    const run = this.runRefresh();
    this.refreshing = run;
    void run.finally(() => {
      if (this.refreshing === run) this.refreshing = undefined;
    });
    return run;
  }

  /** Puts the stored guest identity (and the country code) into the headers. */
  setGuestUserHeader(): void {
    const prefs = SharedPrefs();
    const guestId = prefs.getguestUserId();
    if (guestId !== '') {
      this.headers.set(guestIdentityHeader, guestId);
      this.headers.set('x-country-code', prefs.getCountrycode());
    }
    this.lookUpAppVersion();
  }

  /** Removes the bearer token from the headers. */
  removeAuthHeader(): void {
    this.headers.delete('Authorization');
  }

  /** Requests from now on carry the bearer token and no guest identity. */
  addtoken(token: string): void {
    this.headers.delete(guestIdentityHeader);
    this.headers.set('Authorization', `Bearer ${token}`);
    this.lookUpAppVersion();
  }

  private async request(
    op: Operation,
    url: string,
    body: unknown,
    options: RequestOptions,
  ): Promise<ApiResponse> {
    const log = logger.get();
    const lines = LOG_LINES[op];
    const requestId = uuidv4();
    let answer: HttpAnswer;
    let sentAuthorization: string | undefined;
    try {
      this.headers.set('x-request-id', requestId);
      this.headers.set('x-country-code', SharedPrefs().getCountrycode());
      sentAuthorization = this.headers.get('Authorization');
      log.debug(`${lines.start}${loggableUrl(url)} ****`);
      if (op !== 'get') log.debug(`body : ${loggableBody(body)}`);
      new URL(url);
      const bodyText = op === 'get' ? undefined : JSON.stringify(body);
      if (op !== 'get' && bodyText === undefined) throw new TypeError('The body is not a JSON value');
      answer = await this.send({
        method: METHODS[op],
        url,
        headers: Object.fromEntries(this.headers),
        body: bodyText,
        timeoutMs: options.timeoutMs ?? requestTimeoutMs,
      });
    } catch (error) {
      log.debug(`${lines.failure}${describe(error)}`);
      return syntheticErrorResponse(CONNECTION_TIMEOUT);
    }
    log.debug(`status code : ${answer.status}`);
    log.debug(`response body : ${loggableAnswer(answer.body)}`);
    log.debug(`${lines.end}${loggableUrl(url)} ****`);
    const response = makeResponse(answer.status, answer.body, answer.headers);

    const status = response.statusCode;
    if ((status === 401 || status === 403) && options.mayRefresh) {
      // A request sent before new tokens were installed (its refresh already done) only needs the replay.
      const current = this.headers.get('Authorization');
      const renewedSince =
        sentAuthorization !== undefined && current !== undefined && current !== sentAuthorization;
      const refreshed =
        this.refreshing ??
        (renewedSince ? Promise.resolve(true) : this.refreshTried === 0 ? this.refreshToken() : undefined);
      if (refreshed !== undefined) {
        // Replayed once, and the replay never refreshes again: its 401 reaches the caller.
        if (await refreshed) return this.request(op, url, body, { ...options, mayRefresh: false });
        return response;
      }
    }
    if (PASSED_THROUGH.has(status)) return response;
    return syntheticErrorResponse(supportText(requestId, response.header('apigw-requestid')));
  }

  /** The transport's answer, or a time-out failure once `timeoutMs` has passed without one. */
  private async send(request: HttpRequest): Promise<HttpAnswer> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = request.timeoutMs ?? requestTimeoutMs;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(limit)), limit);
    });
    try {
      return await Promise.race([httpTransportAdapter.get().send(request), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async runRefresh(): Promise<boolean> {
    const log = logger.get();
    const prefs = SharedPrefs();
    try {
      log.debug('**** calling refresh token ****');
      const url = `${this.flavorConfig.flavor.profileAPI}${REFRESH_TOKEN_PATH}`;
      log.debug(`url : ${url}`);
      const response = await this.request(
        'post',
        url,
        { token: prefs.getRefreshToken() },
        { mayRefresh: false },
      );
      if (response.statusCode === 200) {
        const json: unknown = JSON.parse(response.body);
        const user = isJsonObject(json) ? User.fromJson(json) : undefined;
        if (user?.accessToken && user.refreshToken) {
          void prefs.setAccessToken(user.accessToken);
          void prefs.setRefreshToken(user.refreshToken);
          this.addtoken(user.accessToken);
          this.refreshTried = 0;
          return true;
        }
      }
      log.debug('token refresh refused');
    } catch (error) {
      log.debug(`token refresh failed : ${describe(error)}`);
    }
    await this.endSession();
    return false;
  }

  /** The refresh failed: back to a guest, and the user is told. */
  private async endSession(): Promise<void> {
    const log = logger.get();
    try {
      const prefs = SharedPrefs();
      void prefs.setAccessToken('');
      this.removeAuthHeader();
      void prefs.clearData();
      this.setGuestUserHeader();
      const logout = logoutHandler;
      if (logout) {
        Promise.resolve()
          .then(logout)
          .catch((error: unknown) => {
            log.debug(`logout after the failed refresh failed : ${describe(error)}`);
          });
      }
      try {
        // Bounded: the requests waiting for this refresh must not wait for a client that never answers.
        const token = await getTokenWithin();
        if (token) await prefs.setFcmToken(token);
      } catch (error) {
        log.debug(`no push token : ${describe(error)}`);
      }
      showSnackbar(SESSION_EXPIRED);
    } catch (error) {
      log.debug(`ending the session failed : ${describe(error)}`);
    }
  }

  private lookUpAppVersion(): void {
    appInfoAdapter
      .get()
      .getVersion()
      .then((version) => {
        const prefs = SharedPrefs();
        void prefs.setAppVersion(version);
        this.headers.set('x-client-app-version', prefs.getAppVersion());
      })
      .catch((error: unknown) => {
        logger.get().debug(`app version lookup failed : ${describe(error)}`);
      });
  }
}

let instance: ApiConfigClient | undefined;

/** The process-wide REST client, created at its first use. */
export function ApiConfig(): ApiConfigClient {
  return (instance ??= new ApiConfigClient());
}

/** Forgets the process-wide client (tests). */
export function resetApiConfig(): void {
  instance = undefined;
}
