/*
 * These tests hold the logging side of the request service to one rule: the value of a masked name
 * never reaches the log, while the name itself and its unmasked neighbours stay readable. Most
 * cases call the three text helpers directly with made-up bodies, answers and URLs. The last case
 * of the first group and the second group send real calls through `ApiConfig` on a fake platform,
 * queue the answers beforehand and then read the captured log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PROFILE, setUpFakePlatform, type FakePlatform } from '#/test/kit';
import { ApiConfig, loggableAnswer, loggableBody, loggableUrl } from './api_config';

const SECRET = 'S3CRET';

let platform: FakePlatform;

beforeEach(async () => {
  platform = await setUpFakePlatform();
});

describe('log masks', () => {
  it.each([
    'accessToken',
    'AccessToken',
    'access_token',
    'ACCESS-TOKEN',
    'refreshToken',
    'RefreshToken',
    'refresh_token',
    'token',
    'Token',
    'otp',
    'OTP',
    'otpValue',
    'OtpValue',
    'otp_value',
    'deviceId',
    'device_id',
    'fcmToken',
    'deliveryOTP',
    'delivery_otp',
  ])('masks the member %j in a body, in an answer and in a text that is not JSON', (name) => {
    const body = { [name]: SECRET, mobileNumber: '0240000000' };
    // The third text lacks its closing brace, so it no longer parses as JSON and masking has to
    // work on the raw characters.
    for (const logged of [
      loggableBody(body),
      loggableAnswer(JSON.stringify(body)),
      loggableAnswer(JSON.stringify(body).slice(0, -1)),
    ]) {
      expect(logged).not.toContain(SECRET);
      // Without this check and the next, a mask that dropped the whole body would pass too.
      expect(logged).toContain(name);
      expect(logged).toContain('0240000000');
    }
  });

  // "tokenType" contains "token" and "otpSent" contains "otp", so matching by substring would
  // wrongly hide them.
  it.each(['tokenType', 'otpSent', 'mobileNumber', 'name'])('keeps the member %j', (name) => {
    expect(loggableBody({ [name]: 'visible' })).toContain('visible');
  });

  it.each<[string, unknown]>([
    ['an object written out in a member', { data: JSON.stringify({ accessToken: SECRET, n: 1 }) }],
    ['an array written out in a member', { list: JSON.stringify([{ otp: SECRET }]) }],
    ['JSON two levels deep in texts', { a: JSON.stringify({ b: JSON.stringify({ refreshToken: SECRET }) }) }],
    ['a whole body written out as a text', JSON.stringify({ token: SECRET })],
    ['a cut-off JSON text in a member', { data: `{"accessToken": "${SECRET}", "more` }],
    ['a query in a member', { next: `https://x.test/done?deviceId=${SECRET}&step=2` }],
  ])('masks JSON and pairs held inside a text: %s', (_, body) => {
    expect(loggableBody(body)).not.toContain(SECRET);
    expect(loggableAnswer(JSON.stringify(body))).not.toContain(SECRET);
  });

  // Cutting five characters removes `:"x"}`, so the outer text does not parse, and the inner JSON
  // still has its quotes escaped by backslashes.
  it('masks a member inside a JSON text held in a string of a cut-off answer', () => {
    const answer = JSON.stringify({ data: JSON.stringify({ accessToken: SECRET, n: 1 }), more: 'x' }).slice(
      0,
      -5,
    );
    const logged = loggableAnswer(answer);
    expect(logged).not.toContain(SECRET);
    expect(logged).toContain('\\"n\\":1');
  });

  it.each([
    [
      `${PROFILE}/customersV2/app/config?deviceId=${SECRET}`,
      `${PROFILE}/customersV2/app/config?deviceId=****`,
    ],
    [`${PROFILE}/x?lang=en&device_id=${SECRET}&page=2`, `${PROFILE}/x?lang=en&device_id=****&page=2`],
    [`${PROFILE}/x?access_token=${SECRET}#top`, `${PROFILE}/x?access_token=****#top`],
    [`${PROFILE}/x?OTP=${SECRET}`, `${PROFILE}/x?OTP=****`],
    [`${PROFILE}/otp/send?cityId=4`, `${PROFILE}/otp/send?cityId=4`],
  ])('masks the query values of the masked names in the logged URL %s', (url, logged) => {
    // A masked value ends at the next "&" or "#", and "otp" as a path segment is left alone.
    expect(loggableUrl(url)).toBe(logged);
  });

  it('logs a request URL with its push token masked, in the start and the end line', async () => {
    platform.http.answerNext({ status: 200, body: '{}' });
    await ApiConfig().get(`${PROFILE}/customersV2/app/config?deviceId=${SECRET}`);
    expect(platform.log.text).not.toContain(SECRET);
    expect(platform.log.lines).toContain(
      `**** get request : ${PROFILE}/customersV2/app/config?deviceId=**** ****`,
    );
    expect(platform.log.lines).toContain(
      `**** get request end : ${PROFILE}/customersV2/app/config?deviceId=**** ****`,
    );
  });
});

describe('file bodies in the log', () => {
  it('writes the length of "data" and "attachmentBase64", never their text', async () => {
    // Four characters repeated 300,000 times give the 1,200,000 that the log line must state.
    const photo = 'QUJD'.repeat(300_000);
    platform.http.answerNext({ status: 200, body: '{}' }, { status: 200, body: '{}' });
    await ApiConfig().put(`${PROFILE}/Customers/profileimage`, { data: photo });
    await ApiConfig().post(`${PROFILE}/Customers/tickets`, {
      subject: 'Leak',
      attachmentBase64: 'QUJD',
      data: { nested: 'kept' },
    });
    // One "QUJD" repeated is enough to show that any stretch of the photo leaked.
    expect(platform.log.text).not.toContain('QUJDQUJD');
    expect(platform.log.lines).toContain('body : {"data":"<1200000 characters>"}');
    // Only a text under "data" is replaced by its length; an object there is logged with its
    // members.
    expect(platform.log.lines).toContain(
      'body : {"subject":"Leak","attachmentBase64":"<4 characters>","data":{"nested":"kept"}}',
    );
    // what was sent is the whole text
    expect(platform.http.requests[0]!.body).toBe(JSON.stringify({ data: photo }));
  });
});
