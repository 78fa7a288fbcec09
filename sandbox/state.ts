import { randomBytes, randomUUID } from 'node:crypto';
import type { FailureRule, LoggedRequest, WarningMode } from './types';
import { makeSeed, type Customer, type Seed } from './data/seed';

export interface SandboxOptions {
  /** The one-time code that every sign-in accepts. */
  otpCode: string;
  /** Lifetime of a new access token, in seconds. */
  accessTokenTtlSeconds: number;
  /** The clock (tests may pin it). */
  now: () => Date;
}

interface AccessToken {
  customerId: number;
  expiresAt: number;
}

export interface OtpRequest {
  uniqueId: string;
  mobile: string;
  expiresAt: number;
  isNewUser: boolean;
}

/** How long a sent code stays valid. */
export const otpLifetimeMs = 10 * 60_000;

/** Entries kept in the request log; the oldest go first. */
const requestLogLimit = 2000;

/** Everything the sandbox holds in memory: the data, the sessions, the switches and the request log. */
export class SandboxState {
  data!: Seed;
  /** The time the data was seeded: the rider's trip is timed from it. */
  seededAt!: Date;
  readonly accessTokens = new Map<string, AccessToken>();
  readonly refreshTokens = new Map<string, number>();
  readonly otpRequests = new Map<string, OtpRequest>();
  failures: FailureRule[] = [];
  warningMode: WarningMode = 'none';
  warningFrequency = 60;
  accessTokenTtlSeconds: number;
  requests: LoggedRequest[] = [];
  private seq = 0;

  constructor(readonly options: SandboxOptions) {
    this.accessTokenTtlSeconds = options.accessTokenTtlSeconds;
    this.reset();
  }

  now(): Date {
    return this.options.now();
  }

  /** Back to the seed: data, sessions, switches and log. */
  reset(): void {
    this.seededAt = this.now();
    this.data = makeSeed(this.seededAt);
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.otpRequests.clear();
    this.failures = [];
    this.warningMode = 'none';
    this.warningFrequency = 60;
    this.accessTokenTtlSeconds = this.options.accessTokenTtlSeconds;
    this.requests = [];
  }

  log(entry: Omit<LoggedRequest, 'seq'>): void {
    this.requests.push({ seq: ++this.seq, ...entry });
    if (this.requests.length > requestLogLimit)
      this.requests.splice(0, this.requests.length - requestLogLimit);
  }

  customerByMobile(mobile: string): Customer | undefined {
    return this.data.customers.find((c) => c.mobile === mobile);
  }

  customerById(id: number): Customer | undefined {
    return this.data.customers.find((c) => c.id === id);
  }

  /** A new pair of tokens for a customer. */
  issueTokens(customer: Customer): { accessToken: string; refreshToken: string } {
    const accessToken = `sbx-at-${randomBytes(24).toString('hex')}`;
    const refreshToken = `sbx-rt-${randomBytes(24).toString('hex')}`;
    this.accessTokens.set(accessToken, {
      customerId: customer.id,
      expiresAt: this.now().getTime() + this.accessTokenTtlSeconds * 1000,
    });
    this.refreshTokens.set(refreshToken, customer.id);
    return { accessToken, refreshToken };
  }

  /** The customer of a valid, unexpired access token. */
  customerForAccessToken(token: string): Customer | 'expired' | undefined {
    const entry = this.accessTokens.get(token);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now().getTime()) return 'expired';
    return this.customerById(entry.customerId);
  }

  /** Trades a refresh token for new tokens; the old refresh token is spent. */
  refresh(
    refreshToken: string,
  ): { customer: Customer; accessToken: string; refreshToken: string } | undefined {
    const customerId = this.refreshTokens.get(refreshToken);
    if (customerId === undefined) return undefined;
    this.refreshTokens.delete(refreshToken);
    const customer = this.customerById(customerId);
    if (!customer) return undefined;
    return { customer, ...this.issueTokens(customer) };
  }

  /** Makes every access token issued so far expired. */
  expireAccessTokens(): void {
    for (const entry of this.accessTokens.values()) entry.expiresAt = 0;
  }

  /** A sent code for a number: a new one for "send", the pending one (with a new lifetime) for "resend". */
  sendOtp(mobile: string, resend: boolean): OtpRequest | undefined {
    const now = this.now().getTime();
    if (resend) {
      const pending = [...this.otpRequests.values()]
        .filter((r) => r.mobile === mobile && r.expiresAt > now)
        .at(-1);
      if (!pending) return undefined;
      pending.expiresAt = now + otpLifetimeMs;
      return pending;
    }
    const request: OtpRequest = {
      uniqueId: randomUUID(),
      mobile,
      expiresAt: now + otpLifetimeMs,
      isNewUser: this.customerByMobile(mobile) === undefined,
    };
    this.otpRequests.set(request.uniqueId, request);
    return request;
  }

  /** Creates the account of a number that signs in for the first time. */
  createCustomer(mobile: string, referralCode: string): Customer {
    const id = this.data.nextCustomerId++;
    const referrer = this.data.customers.find((c) => c.myReferralCode === referralCode);
    const customer: Customer = {
      id,
      code: `CU-${id}`,
      mobile,
      firstName: '',
      lastName: '',
      email: '',
      cityId: null,
      averageRating: 0,
      photoUrl: null,
      myReferralCode: `QB${id.toString(36).toUpperCase()}${randomBytes(2).toString('hex').toUpperCase()}`,
      referralCode: referralCode === '' ? null : referralCode,
      referredByUserFullName: referrer ? `${referrer.firstName} ${referrer.lastName}`.trim() : null,
      createdAt: this.now(),
      sendNotifications: true,
      orders: [],
      rewards: { usedPoints: 0, allotedPoints: 0, activePoints: 0, totalPoints: 0 },
    };
    this.data.customers.push(customer);
    return customer;
  }
}
