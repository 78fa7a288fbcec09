// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-argument --
   the answers are JSON, checked by shape with expect */
import { describe, expect, it } from 'vitest';
import { startTestSandbox } from '../test_support';
import { newCustomerMobile, seededAccounts } from '../data/accounts';

const profiles = '/services/profiles/api/v1';
const amina = seededAccounts.withOngoingOrder;
const brice = seededAccounts.withoutOngoingOrder;

/**
 * The number change does not use this code: it expects the value of SANDBOX_MOBILE_OTP_CODE,
 * "1234" by default. If that variable is set to something else, the validate calls below fail.
 */
const sandbox = startTestSandbox({ otpCode: '424242' });
const { signIn } = sandbox;

/**
 * Calls the profiles service with a token and reads the answer as JSON whatever its status, so
 * refusals can be checked by their detail. Pictures are not JSON and go through download.
 */
async function call(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: any }> {
  const response = await fetch(sandbox.base + profiles + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * Openings of pictures, not whole ones. The upload looks at the first three bytes for a JPEG and
 * the first eight for a PNG, and stores the rest as it came.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Fetches a picture without a token, as the raw bytes and their type. The status is not returned,
 * so a test for a missing picture has to fetch by itself.
 */
async function download(id: string): Promise<{ type: string | null; bytes: Buffer }> {
  const response = await fetch(`${sandbox.base}${profiles}/download/image/${id}`);
  return { type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('the profile photo', () => {
  it.each([
    ['a JPEG', jpeg, 'image/jpeg'],
    ['a PNG', png, 'image/png'],
  ])('keeps %s under the unchanging photo id and serves it there', async (_, bytes, type) => {
    const token = await signIn(amina.mobile);
    const before = await download('avatar-amina');
    // The seeded drawing must be back for each row: the PNG row would fail here if the JPEG of the
    // row before were still stored.
    expect(before.type).toBe('image/svg+xml');
    const answer = await call(token, 'PUT', '/Customers/profileimage', { data: bytes.toString('base64') });
    expect(answer.status).toBe(200);
    // The upload reuses the photo id the customer already has, so the picture changes while its
    // address stays.
    expect(answer.json).toMatchObject({ firstName: amina.firstName, photoUrl: 'avatar-amina' });
    const after = await download('avatar-amina');
    expect(after).toEqual({ type, bytes });
  });

  // The rows stop at different checks. The first three fail as Base64 text, where an empty text
  // needs its own check because the pattern would accept it. The PDF and the GIF are valid Base64
  // and fail on their opening bytes.
  it.each([
    ['no "data"', {}],
    ['an empty "data"', { data: '' }],
    ['text that is not Base64', { data: 'not base64!' }],
    ['a PDF', { data: Buffer.from('%PDF-1.4 ...').toString('base64') }],
    ['a GIF', { data: Buffer.from('GIF89a....').toString('base64') }],
  ])('refuses %s with a 400 and its detail, keeping the photo', async (_, body) => {
    const token = await signIn(amina.mobile);
    const answer = await call(token, 'PUT', '/Customers/profileimage', body);
    expect(answer.status).toBe(400);
    expect(typeof answer.json.detail).toBe('string');
    // Nothing is stored until both checks have passed, so the seeded picture is still served.
    expect((await download('avatar-amina')).type).toBe('image/svg+xml');
  });

  it('gives a customer without a photo an id of their own; deleting forgets the picture', async () => {
    const token = await signIn(newCustomerMobile);
    const uploaded = await call(token, 'PUT', '/Customers/profileimage', { data: jpeg.toString('base64') });
    const id = uploaded.json.photoUrl as string;
    // Without a photo id to keep, the upload makes one from the customer's id.
    expect(id).toMatch(/^photo-\d+$/);
    expect((await download(id)).bytes).toEqual(jpeg);
    const deleted = await call(token, 'DELETE', '/Customers/profileimage', {});
    expect(deleted.json.photoUrl).toBeNull();
    // Deleting clears the customer's photo id and also drops the stored bytes, so the old address
    // no longer answers with the picture.
    expect((await fetch(`${sandbox.base}${profiles}/download/image/${id}`)).status).toBe(404);
  });

  it('a reset forgets uploaded photos', async () => {
    const token = await signIn(amina.mobile);
    await call(token, 'PUT', '/Customers/profileimage', { data: jpeg.toString('base64') });
    // Uploads are kept by seed, so seeding anew leaves them behind and the same id serves the
    // seeded drawing again.
    await fetch(`${sandbox.base}/__sandbox/reset`, { method: 'POST' });
    expect((await download('avatar-amina')).type).toBe('image/svg+xml');
  });
});

describe('the number change', () => {
  // The first three rows fail the pattern of 9 or 10 digits; the third has nine, but the sign is
  // not a digit. The last two are well formed and are refused for who holds the number.
  it.each([
    ['8 digits', '70010020'],
    ['11 digits', '70010020011'],
    ['a sign', '+712345678'],
    ["another customer's number", brice.mobile],
    ['the own number', amina.mobile],
  ])('refuses %s', async (_, mobile) => {
    const token = await signIn(amina.mobile);
    const answer = await call(token, 'PUT', '/Customers/updatemobile/otp', { mobile });
    expect(answer.status).toBe(400);
    expect(typeof answer.json.detail).toBe('string');
  });

  // Walks through one change in order; the steps build on each other, since a resend replaces the
  // pending code and a successful check removes it.
  it('accepts only the latest code id and the code, then the customer signs in with the new number', async () => {
    const token = await signIn(amina.mobile);
    const mobile = '0712345678';
    const first = await call(token, 'PUT', '/Customers/updatemobile/otp', { mobile });
    expect(first.json).toMatchObject({ mobile, IsNewUser: false });
    const resent = await call(token, 'PUT', '/Customers/updatemobile/otp/resend', {
      mobile,
      otpUniqueId: first.json.OTPUniqueId,
    });
    expect(resent.json.OTPUniqueId).not.toBe(first.json.OTPUniqueId);
    // Fixes the token and the number, so the checks below differ just in code id and code.
    const check = (otpUniqueId: string, otpValue: string) =>
      call(token, 'PUT', '/Customers/updatemobile/otp/validate', { mobile, otpUniqueId, otpValue });

    // The right code with the first id: the resend has overwritten the customer's single pending
    // entry, so this id no longer matches.
    expect((await check(first.json.OTPUniqueId, '1234')).status).toBe(400);
    // A wrong code does not use up the pending change, which is why the next check succeeds with
    // the same id.
    expect((await check(resent.json.OTPUniqueId, '9999')).json.detail).toBe('Invalid OTP, please try again');
    expect((await check(resent.json.OTPUniqueId, '1234')).status).toBe(200);
    // Read with the token from before the change: the session belongs to the customer, not to the
    // number.
    expect((await call(token, 'GET', '/Customers/profile')).json.mobile).toBe(mobile);
    // a code serves once
    expect((await check(resent.json.OTPUniqueId, '1234')).status).toBe(400);

    // The new number must find the same customer, so the first name is compared as well.
    const again = await call(await signIn(mobile), 'GET', '/Customers/profile');
    expect(again.json).toMatchObject({ firstName: amina.firstName, mobile });
  });

  // A resend continues an earlier request by the same customer for the same number, and none was
  // made here.
  it('refuses a resend for a number that has no pending code', async () => {
    const token = await signIn(amina.mobile);
    const answer = await call(token, 'PUT', '/Customers/updatemobile/otp/resend', {
      mobile: '712345678',
      otpUniqueId: '',
    });
    expect(answer.status).toBe(400);
  });

  it('needs a signed-in customer', async () => {
    // Uses fetch directly because call always sends a bearer token; a guest's token alone is not
    // enough for a number change.
    const response = await fetch(`${sandbox.base}${profiles}/Customers/updatemobile/otp`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', 'X-User-Token': 'guest-1' },
      body: JSON.stringify({ mobile: '712345678' }),
    });
    expect(response.status).toBe(401);
  });
});
