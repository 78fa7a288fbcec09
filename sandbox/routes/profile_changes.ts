import { randomUUID } from 'node:crypto';
import type { Route } from '../http';
import { fail, objectBody, textMember } from '../http';
import type { SandboxState } from '../state';
import { requireCustomer } from '../auth';
import { defaultMobileOtpCode } from '../data/accounts';
import { profileJson } from '../data/writers';
import type { Customer, Seed } from '../data/seed';

/**
 * The profile's photo and the change of phone number, on the profiles service.
 *
 * A photo is a JPEG or PNG sent as Base64; it is served by "/download/image/" under the customer's
 * photo id, which an upload keeps (a seeded photo's id, or "photo-<customer id>"): the address of the
 * picture never changes, so an app that kept its old copy would show it.
 *
 * A number change sends a code for a free number of 9 or 10 digits; only the latest code id of a
 * customer is valid (a resend gives a new one); the code is SANDBOX_MOBILE_OTP_CODE (default "1234").
 * Once checked, the customer signs in with the new number.
 */

interface StoredPhoto {
  bytes: Buffer;
  contentType: 'image/jpeg' | 'image/png';
}

interface PendingChange {
  uniqueId: string;
  mobile: string;
  expiresAt: number;
}

// Kept by seed: a reset seeds anew, and these go with the old seed.
const photos = new WeakMap<Seed, Map<string, StoredPhoto>>();
const pendingChanges = new WeakMap<Seed, Map<number, PendingChange>>();

function forSeed<K, V>(store: WeakMap<Seed, Map<K, V>>, seed: Seed): Map<K, V> {
  let map = store.get(seed);
  if (!map) {
    map = new Map();
    store.set(seed, map);
  }
  return map;
}

/** How long a number-change code stays valid. */
export const numberChangeLifetimeMs = 10 * 60_000;
const numberPattern = /^\d{9,10}$/;
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The code every number change accepts. */
export function mobileOtpCode(): string {
  return process.env.SANDBOX_MOBILE_OTP_CODE?.trim() || defaultMobileOtpCode;
}

/** The picture uploaded under a photo id, if any. */
export function uploadedPhoto(state: SandboxState, id: string): StoredPhoto | undefined {
  return photos.get(state.data)?.get(id);
}

function pictureType(bytes: Buffer): StoredPhoto['contentType'] | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return undefined;
}

function checkNumber(state: SandboxState, customer: Customer, mobile: string): void {
  if (!numberPattern.test(mobile)) fail(400, 'Please enter a valid mobile number of 9 or 10 digits');
  if (mobile === customer.mobile) fail(400, 'This is already your mobile number');
  const owner = state.customerByMobile(mobile);
  if (owner && owner.id !== customer.id) fail(400, 'This mobile number is already registered');
}

function codeAnswer(change: PendingChange) {
  return { mobile: change.mobile, OTPUniqueId: change.uniqueId, IsNewUser: false };
}

export function profileChangeRoutes(state: SandboxState): Route[] {
  const pending = (customer: Customer, uniqueId: string, mobile: string): PendingChange | undefined => {
    const change = forSeed(pendingChanges, state.data).get(customer.id);
    if (!change || change.uniqueId !== uniqueId || change.mobile !== mobile) return undefined;
    return change.expiresAt > state.now().getTime() ? change : undefined;
  };
  const issue = (customer: Customer, mobile: string): PendingChange => {
    const change = {
      uniqueId: randomUUID(),
      mobile,
      expiresAt: state.now().getTime() + numberChangeLifetimeMs,
    };
    forSeed(pendingChanges, state.data).set(customer.id, change);
    return change;
  };

  return [
    {
      method: 'PUT',
      pattern: '/Customers/profileimage',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const data = objectBody(ctx).data;
        if (typeof data !== 'string' || data === '' || !base64Pattern.test(data)) {
          fail(400, '"data" must be the picture as Base64');
        }
        const bytes = Buffer.from(data, 'base64');
        const contentType = pictureType(bytes);
        if (!contentType) fail(400, 'The photo must be a JPEG or PNG picture');
        const id = customer.photoUrl ?? `photo-${customer.id}`;
        forSeed(photos, state.data).set(id, { bytes, contentType });
        customer.photoUrl = id;
        return profileJson(customer);
      },
    },
    {
      method: 'DELETE',
      pattern: '/Customers/profileimage',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        if (customer.photoUrl !== null) forSeed(photos, state.data).delete(customer.photoUrl);
        customer.photoUrl = null;
        return profileJson(customer);
      },
    },
    {
      method: 'PUT',
      pattern: '/Customers/updatemobile/otp',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const mobile = textMember(objectBody(ctx), 'mobile');
        checkNumber(state, customer, mobile);
        return codeAnswer(issue(customer, mobile));
      },
    },
    {
      method: 'PUT',
      pattern: '/Customers/updatemobile/otp/resend',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const body = objectBody(ctx);
        const mobile = textMember(body, 'mobile');
        if (!pending(customer, textMember(body, 'otpUniqueId'), mobile)) {
          fail(400, 'No code is pending for this number, please request a new one');
        }
        return codeAnswer(issue(customer, mobile));
      },
    },
    {
      method: 'PUT',
      pattern: '/Customers/updatemobile/otp/validate',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const body = objectBody(ctx);
        const mobile = textMember(body, 'mobile');
        const otpValue = textMember(body, 'otpValue');
        if (!pending(customer, textMember(body, 'otpUniqueId'), mobile)) {
          fail(400, 'OTP expired, please request a new one');
        }
        if (otpValue !== mobileOtpCode()) fail(400, 'Invalid OTP, please try again');
        // Another customer may have taken the number meanwhile.
        checkNumber(state, customer, mobile);
        forSeed(pendingChanges, state.data).delete(customer.id);
        customer.mobile = mobile;
        return { status: true, detail: 'Mobile number updated' };
      },
    },
  ];
}
