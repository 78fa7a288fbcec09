/**
 * What the sandbox's route tests share: a sandbox of their own on a free loopback port, back to the seed
 * before each test, the sign-in through the code request and its check, and a plain JSON request.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { defaultOtpCode } from './data/accounts';
import { createSandbox, type CreateSandboxOptions, type Sandbox } from './server';
import type { SandboxState } from './state';

export interface SentAnswer {
  status: number;
  text: string;
  /** The body read as JSON; null when it is empty or no JSON (a PDF, a page). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests check answers by shape
  json: any;
}

/** Who sends a request: a guest by its id, a customer by its access token (a plain string is one too). */
export type Who = { guest: string } | { token: string } | string | undefined;

export interface TestSandbox {
  /** "http://127.0.0.1:<port>"; set once the file's tests run. */
  readonly base: string;
  /** The running sandbox's state, for tests that seed or read it directly. */
  readonly state: SandboxState;
  /** Signs `mobile` in (a new number signs up) and answers the access token. */
  signIn(mobile: string): Promise<string>;
  /** Sends a JSON body (when given) as `who` (nobody when undefined) and reads the answer. */
  send(method: string, path: string, body?: unknown, who?: Who): Promise<SentAnswer>;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Starts a sandbox (the API alone, no built app) before the tests of the file that calls it, puts it back
 * to the seed before each test and closes it after the last one.
 */
export function startTestSandbox(options: CreateSandboxOptions = {}): TestSandbox {
  let running: Sandbox | undefined;
  let base = '';
  const sandbox = (): Sandbox => {
    if (running === undefined) throw new Error('The test sandbox runs only while the tests run');
    return running;
  };

  beforeAll(async () => {
    running = createSandbox({ serveStatic: false, ...options });
    base = `http://127.0.0.1:${await running.listen(0)}`;
  });
  afterAll(() => running?.close());
  beforeEach(() => sandbox().state.reset());

  async function send(method: string, path: string, body?: unknown, who?: Who): Promise<SentAnswer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (typeof who === 'string') {
      if (who !== '') headers.Authorization = `Bearer ${who}`;
    } else if (who && 'guest' in who) headers['X-User-Token'] = who.guest;
    else if (who) headers.Authorization = `Bearer ${who.token}`;
    const response = await fetch(base + path, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    return { status: response.status, text, json: parseJson(text) };
  }

  return {
    get base() {
      return base;
    },
    get state() {
      return sandbox().state;
    },
    async signIn(mobile) {
      const sent = await send('POST', '/otp/send', { mobileNumber: mobile, deviceId: '', action: 'send' });
      const user = await send('POST', '/otp/validate', {
        mobileNumber: mobile,
        referralCode: '',
        uniqueId: (sent.json as { OTPUniqueId: string }).OTPUniqueId,
        otp: options.otpCode ?? defaultOtpCode,
      });
      return (user.json as { accessToken: string }).accessToken;
    },
    send,
  };
}
