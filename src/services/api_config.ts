import { v4 as uuidv4 } from 'uuid';
import { FlavorConfig } from '#/flavor_config';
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
import { logger, SilentLogger } from '#/platform/logger';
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
/** The refresh endpoint's statuses that refuse the refresh token: the session ends. */
const REFUSED_REFRESH = new Set([400, 401, 403]);

/** How a refresh answer reads: new tokens, a refusal (the session ends), or a failure on the way (it stays). */
type RefreshOutcome = 'renewed' | 'refused' | 'failed';

/**
 * How a refresh ended for the requests that waited on it: new tokens (they are replayed), or not, with
 * the answer they get instead of their own 401 or 403 when the refresh failed on the way.
 */
type RefreshEnd = { renewed: true } | { renewed: false; failure?: ApiResponse };
/**
 * Names whose values never reach the log (one-time codes, tokens, the device's push token, the
 * hand-over code of a delivery), in bodies and in URLs' queries. A name matches whatever its case and
 * form: "accessToken", "AccessToken", "access_token" and "access-token" are one name.
 */
const MASKED_NAMES = new Set([
  'otp',
  'otpvalue',
  'token',
  'accesstoken',
  'refreshtoken',
  'fcmtoken',
  'deviceid',
  'deliveryotp',
]);
/** The same names, as they may be written in a text. */
const MASKED_NAME_TEXT = String.raw`(?:otp(?:[-_]?value)?|token|access[-_]?token|refresh[-_]?token|fcm[-_]?token|device[-_]?id|delivery[-_]?otp)`;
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
    if (isMaskedName(key)) out[key] = LOG_MASK;
    else if (LENGTH_ONLY_NAMES.has(key) && typeof member === 'string') out[key] = lengthOnly(member);
    else out[key] = maskSecrets(member, seen);
  }
  return out;
}

/**
 * Members that carry a file as Base64 text (a profile photo, a ticket's attachment): the log writes how
 * long the text is, not megabytes of it (nor the picture it is).
 */
const LENGTH_ONLY_NAMES = new Set(['data', 'attachmentBase64']);

function lengthOnly(text: string): string {
  return `<${text.length} characters>`;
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

/** A request that got an answer: the raw answer, its request id and the bearer it was sent with. */
interface Exchange {
  answer: HttpAnswer;
  requestId: string;
  sentAuthorization: string | undefined;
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
 * An expired session (a 401 or 403 to a request sent with the bearer token, while a refresh token is
 * stored) gets one token refresh and one replay. A guest's 401 or 403 is handed to the caller as it
 * came: a guest has nothing to refresh. A refresh under way is shared: requests that meet a 401 or 403
 * meanwhile wait for it and are replayed once when it succeeded, and a request sent with the old token
 * whose 401 or 403 comes after the refresh is replayed without another.
 *
 * Only a refresh the back end refuses (400, 401 or 403 from the refresh endpoint, or a 200 without both
 * tokens) ends the session, and the callers get their 401 or 403. One that fails on the way (no answer
 * in time, no network, a 5xx, a body that is not a JSON object) keeps it: the callers get that failure
 * as a 408 ("Connection timeout", or the support text of the refresh request), the tokens and the
 * store stay, and a later expiry refreshes again. So does one after a successful refresh, a new sign-in
 * (`addtoken`) or a logout (`removeAuthHeader`).
 */
export class ApiConfigClient {
  readonly flavorConfig = FlavorConfig();
  /**
   * 1 while a refresh runs, and after a refused one until the next sign-in or logout (the session has
   * ended); 0 otherwise.
   */
  refreshTried = 0;
  /** Sent with every request; each request carries the content it has when the request starts. */
  readonly headers = new Map<string, string>([
    ['Content-Type', 'application/json'],
    ['Connection', 'Keep-Alive'],
    ['Keep-Alive', 'timeout=60'],
    ['User-Agent', 'Quorbin-varnia-customerapp'],
    ['x-client-app-name', 'Quorbin-varnia-customerapp'],
  ]);
  private refreshing: Promise<RefreshEnd> | undefined;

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
   * Exchanges the stored refresh token for new tokens and installs them. Answers false when that
   * fails: after ending the session when the back end refused it. A call while a refresh runs shares it.
   */
  async refreshToken(): Promise<boolean> {
    return (await this.startRefresh()).renewed;
  }

  private startRefresh(): Promise<RefreshEnd> {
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

  /** Removes the bearer token from the headers (a logout): a later session may refresh again. */
  removeAuthHeader(): void {
    this.headers.delete('Authorization');
    this.refreshTried = 0;
  }

  /**
   * Requests from now on carry the bearer token and no guest identity. A new sign-in starts a fresh
   * refresh state, whatever happened to the refreshes of the session before.
   */
  addtoken(token: string): void {
    this.installToken(token);
    this.refreshTried = 0;
  }

  private installToken(token: string): void {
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
    const sent = await this.exchange(op, url, body, options.timeoutMs ?? requestTimeoutMs);
    if (!sent) return syntheticErrorResponse(CONNECTION_TIMEOUT);
    const { answer, requestId, sentAuthorization } = sent;
    const response = makeResponse(answer.status, answer.body, answer.headers);

    const status = response.statusCode;
    if ((status === 401 || status === 403) && options.mayRefresh) {
      // A guest (no bearer sent, or no refresh token to exchange) has no session to renew.
      if (sentAuthorization === undefined || SharedPrefs().getRefreshToken() === '') return response;
      // A request sent before new tokens were installed (its refresh already done) only needs the replay.
      const current = this.headers.get('Authorization');
      const renewedSince = current !== undefined && current !== sentAuthorization;
      const refreshed: Promise<RefreshEnd> | undefined =
        this.refreshing ??
        (renewedSince
          ? Promise.resolve({ renewed: true })
          : this.refreshTried === 0
            ? this.startRefresh()
            : undefined);
      if (refreshed !== undefined) {
        const end = await refreshed;
        // Replayed once, and the replay never refreshes again: its 401 reaches the caller.
        if (end.renewed) return this.request(op, url, body, { ...options, mayRefresh: false });
        // A refresh that failed on the way is what went wrong (the customer is still signed in);
        // after a refusal the session has ended and the caller gets its own answer.
        return end.failure ?? response;
      }
    }
    if (PASSED_THROUGH.has(status)) return response;
    return syntheticErrorResponse(supportText(requestId, response.header('apigw-requestid')));
  }

  /**
   * Sends one request with the headers as they stand and logs it. Answers the raw answer, or undefined
   * when none came (the failure is logged): an unparsable URL, a body that is not JSON, no network,
   * no answer within `timeoutMs`.
   */
  private async exchange(
    op: Operation,
    url: string,
    body: unknown,
    timeoutMs: number,
  ): Promise<Exchange | undefined> {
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
        timeoutMs,
      });
    } catch (error) {
      log.debug(`${lines.failure}${describe(error)}`);
      return undefined;
    }
    log.debug(`status code : ${answer.status}`);
    // Release builds log nothing, so the masked copy of an answer (long for a long list) is not made.
    if (!(log instanceof SilentLogger)) log.debug(`response body : ${loggableAnswer(answer.body)}`);
    log.debug(`${lines.end}${loggableUrl(url)} ****`);
    return { answer, requestId, sentAuthorization };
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

  private async runRefresh(): Promise<RefreshEnd> {
    const log = logger.get();
    let outcome: RefreshOutcome = 'failed';
    // What the waiting requests answer when the refresh fails on the way: as `request` would.
    let failure = syntheticErrorResponse(CONNECTION_TIMEOUT);
    try {
      log.debug('**** calling refresh token ****');
      const url = `${this.flavorConfig.flavor.profileAPI}${REFRESH_TOKEN_PATH}`;
      log.debug(`url : ${url}`);
      // The raw answer: a time-out or a 5xx must not read as a refusal.
      const sent = await this.exchange(
        'post',
        url,
        { token: SharedPrefs().getRefreshToken() },
        requestTimeoutMs,
      );
      if (sent) {
        outcome = this.takeRefreshAnswer(sent.answer);
        const gatewayId = makeResponse(sent.answer.status, '', sent.answer.headers).header('apigw-requestid');
        failure = syntheticErrorResponse(supportText(sent.requestId, gatewayId));
      }
    } catch (error) {
      log.debug(`token refresh failed : ${describe(error)}`);
    }
    if (outcome === 'renewed') {
      this.refreshTried = 0;
      return { renewed: true };
    }
    if (outcome === 'failed') {
      // Nothing was decided: the session stays, and a later expiry may refresh again.
      log.debug('token refresh failed, the session stays');
      this.refreshTried = 0;
      return { renewed: false, failure };
    }
    log.debug('token refresh refused');
    await this.endSession();
    return { renewed: false };
  }

  /**
   * Installs the tokens of a refresh answer. 400, 401 and 403, or a 200 without both tokens, are the
   * back end's refusal; any other status, or a body that is not a JSON object, a failure on the way.
   */
  private takeRefreshAnswer(answer: HttpAnswer): RefreshOutcome {
    if (REFUSED_REFRESH.has(answer.status)) return 'refused';
    if (answer.status !== 200) return 'failed';
    let json: unknown;
    try {
      json = JSON.parse(answer.body);
    } catch {
      return 'failed';
    }
    if (!isJsonObject(json)) return 'failed';
    const { accessToken, refreshToken } = json;
    if (typeof accessToken !== 'string' || accessToken === '') return 'refused';
    if (typeof refreshToken !== 'string' || refreshToken === '') return 'refused';
    const prefs = SharedPrefs();
    void prefs.setAccessToken(accessToken);
    void prefs.setRefreshToken(refreshToken);
    this.installToken(accessToken);
    return 'renewed';
  }

  /** The refresh failed: back to a guest, and the user is told. */
  private async endSession(): Promise<void> {
    const log = logger.get();
    try {
      const prefs = SharedPrefs();
      void prefs.setAccessToken('');
      // Not `removeAuthHeader`: no refresh starts until the logout below has made the user a guest.
      this.headers.delete('Authorization');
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
