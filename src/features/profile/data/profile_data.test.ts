/*
 * Drives the profile model and repository through a fake HTTP transport: a test queues answers,
 * makes the call, then checks either the recorded request or the returned result. Model tests
 * expect bad input to throw, while repository tests expect the same kind of input to come back as
 * an error result. The `http` variable is shared and replaced before each test, so an answer has
 * to be queued on it inside the test and ahead of the call that uses it. The last group crosses
 * tables of calls with tables of answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isError, isValue, type RemoteResult } from '#/core/remote_result';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { ApiConfig } from '#/services/api_config';
import { setUpFakePlatform } from '#/test/kit';
import { ProfileResponse } from '#/global/models/profile_response';
import { ProfileRepository } from './repository/profile_repository';
import { ProfileRemoteData } from './remote/profile_remote_data';

const HOST = 'https://api.example.test';
let http: FakeHttpTransport;

// The set-up is awaited because `http` has no value until it resolves. The outer parentheses are
// needed: without them the opening brace would start a block instead of a destructuring
// assignment.
beforeEach(async () => {
  ({ http } = await setUpFakePlatform({ host: HOST }));
});

describe('ProfileResponse', () => {
  it('reads a profile with only a first name; toJson writes all 15 keys in order, the rest null', () => {
    // `unknownKey` must be dropped on reading, since the exact key list below has no place for it.
    const profile = ProfileResponse.fromJson({ firstName: 'Ama', unknownKey: 1 });
    expect(profile.firstName).toBe('Ama');
    const written = ProfileResponse.toJson(profile);
    // Array equality is order-sensitive, so moving a field in the model breaks this even when the
    // values stay right.
    expect(Object.keys(written)).toEqual([
      'cityId',
      'code',
      'userName',
      'firstName',
      'lastName',
      'email',
      'mobile',
      'averageRating',
      'photoUrl',
      'myReferralCode',
      'referredByUserFullName',
      'referralCode',
      'otpValidated',
      'createdAt',
      'sendNotifications',
    ]);
    // 15 keys less `firstName` leaves 14. Absent fields must be written as null: a key left
    // undefined would not be counted here.
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(14);
  });

  it('keeps a UTC creation time and writes it back as ISO text with milliseconds and Z', () => {
    const profile = ProfileResponse.fromJson({ createdAt: '2023-05-01T10:15:30Z', averageRating: 4 });
    expect(profile.createdAt?.isUtc).toBe(true);
    expect(profile.averageRating).toBe(4);
    const written = ProfileResponse.toJson(profile);
    // The input has no fraction of a second; the written text gains ".000" because the UTC form
    // always carries milliseconds.
    expect(written.createdAt).toBe('2023-05-01T10:15:30.000Z');
    expect(JSON.parse(JSON.stringify(written))).toMatchObject({ createdAt: '2023-05-01T10:15:30.000Z' });
    // A null date is accepted on reading and becomes null again on writing, unlike a text that
    // does not parse, which is refused below.
    expect(ProfileResponse.toJson(ProfileResponse.fromJson({ createdAt: null })).createdAt).toBeNull();
  });

  // Each row holds a single bad field, so the throw can only come from that one. The text '4'
  // shows that numbers are not coerced from strings.
  it.each([
    ['a text rating', { averageRating: '4' }],
    ['a fractional city id', { cityId: 2.5 }],
    ['a date that does not parse', { createdAt: 'yesterday' }],
    ['a number as the first name', { firstName: 7 }],
  ])('refuses %s', (_, json) => {
    expect(() => ProfileResponse.fromJson(json)).toThrow();
  });
});

describe('ProfileRepository.getProfileData', () => {
  // Queues the answer first, then builds the repository with its default remote data source.
  const load = async (step: FakeStep): Promise<RemoteResult<ProfileResponse>> => {
    http.answerNext(step);
    return new ProfileRepository().getProfileData();
  };

  it('asks for the profile with the bearer token once it is installed', async () => {
    // The token goes in before the call, as the header is checked on the request that the call
    // sends.
    ApiConfig().addtoken('AT');
    const result = await load({ status: 200, body: '{"firstName":"Ama","cityId":3,"mobile":"0240"}' });
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${HOST}/services/profiles/api/v1/Customers/profile`,
    });
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer AT');
    // For an error result the left side gives false, which fails the match, so the check cannot
    // pass by accident.
    expect(isValue(result) && result.value).toMatchObject({ firstName: 'Ama', cityId: 3, mobile: '0240' });
  });

  // Columns are the case, the answer, the expected status and the expected message. A lost
  // connection is reported as 408, while a 200 whose body cannot be read is an error that keeps
  // its 200.
  it.each<[string, FakeStep, number, string]>([
    ['a 404 with its detail', { status: 404, body: '{"detail":"No profile"}' }, 404, 'No profile'],
    ['a 400 without detail', { status: 400, body: '{}' }, 400, 'Please Re-Login'],
    ['no network', { fail: new Error('offline') }, 408, 'Connection timeout'],
    ['a 200 list', { status: 200, body: '[]' }, 200, 'Internal server error'],
    ['a 200 of the wrong shape', { status: 200, body: '{"cityId":"3"}' }, 200, 'Internal server error'],
    ['an HTML error page', { status: 404, body: '<html></html>' }, 404, 'Internal server error'],
  ])('answers %s as an error, stores nothing', async (_, step, status, message) => {
    const result = await load(step);
    expect(isError(result) && result.error).toMatchObject({ statusCode: status, message });
    // No city is stored by the set-up, and -1 is what reads back in that state.
    expect(SharedPrefs().getCityId()).toBe(-1);
  });
});

const BASE = `${HOST}/services/profiles/api/v1`;
const repository = () => new ProfileRepository(new ProfileRemoteData());

/**
 * Takes the repository as an argument so the tables can be built while tests are being collected,
 * before `beforeEach` has run. The value is `unknown` because the calls answer different types.
 */
type Call = (r: ProfileRepository) => Promise<RemoteResult<unknown>>;

describe('the profile calls', () => {
  it.each<[string, Call, string, string, string]>([
    [
      'updateProfileData',
      (r) => r.updateProfileData('Ama', '', 'a@b.co', false),
      'PUT',
      '/Customers/profile',
      '{"firstName":"Ama","lastName":"","email":"a@b.co","sendNotifications":false}',
    ],
    [
      'updateProfileImage',
      (r) => r.updateProfileImage('/9j/4A=='),
      'PUT',
      '/Customers/profileimage',
      '{"data":"/9j/4A=="}',
    ],
    ['deleteProfileImage', (r) => r.deleteProfileImage(), 'DELETE', '/Customers/profileimage', '{}'],
    [
      'requestOtp',
      (r) => r.requestOtp('0712345678'),
      'PUT',
      '/Customers/updatemobile/otp',
      '{"mobile":"0712345678"}',
    ],
    [
      'resendOtp',
      (r) => r.resendOtp('712345678', 'u-1'),
      'PUT',
      '/Customers/updatemobile/otp/resend',
      '{"mobile":"712345678","otpUniqueId":"u-1"}',
    ],
    [
      'verifyOtp',
      (r) => r.verifyOtp('712345678', 'u-1', '0042'),
      'PUT',
      '/Customers/updatemobile/otp/validate',
      '{"mobile":"712345678","otpUniqueId":"u-1","otpValue":"0042"}',
    ],
  ])('%s sends %s %s with the body in its key order', async (_, call, method, path, body) => {
    // An empty object is enough of an answer, since only the request is checked.
    http.answerNext({ status: 200, body: '{}' });
    await call(repository());
    // The body is compared as raw text, so key order counts, an empty last name is still sent as
    // "", and the code "0042" keeps its leading zeros.
    expect(http.requests[0]).toMatchObject({ method, url: BASE + path, body });
  });

  it('reads the profile of an update, a photo upload and a photo deletion', async () => {
    const answer = '{"firstName":"Ama","photoUrl":"p-1","sendNotifications":true}';
    for (const call of [
      (r: ProfileRepository) => r.updateProfileData('Ama', 'K', '', true),
      (r: ProfileRepository) => r.updateProfileImage('AA=='),
      (r: ProfileRepository) => r.deleteProfileImage(),
    ]) {
      http.answerNext({ status: 200, body: answer });
      const result = await call(repository());
      expect(isValue(result) && result.value).toMatchObject({ firstName: 'Ama', photoUrl: 'p-1' });
    }
  });

  it('reads the code answer of a request and a resend, unknown keys ignored, a missing id absent', async () => {
    // Answers are used up in order: the first serves `requestOtp`, the second `resendOtp`, so the
    // calls are awaited one after the other.
    http.answerNext(
      { status: 200, body: '{"mobile":"712345678","OTPUniqueId":"u-2","IsNewUser":false,"x":1}' },
      { status: 200, body: '{"mobile":"712345678"}' },
    );
    const first = await repository().requestOtp('712345678');
    const second = await repository().resendOtp('712345678', 'u-2');
    // `toEqual` rejects extra keys, which proves that `x` was dropped.
    expect(isValue(first) && first.value).toEqual({
      mobile: '712345678',
      OTPUniqueId: 'u-2',
      IsNewUser: false,
    });
    // An error result would give false here, not undefined, and fail.
    expect(isValue(second) && second.value.OTPUniqueId).toBeUndefined();
  });

  it.each<[string, FakeStep]>([
    ['an empty body', { status: 200, body: '' }],
    ['an HTML page', { status: 200, body: '<html>ok</html>' }],
    ['a list', { status: 200, body: '[]' }],
    ['an object', { status: 200, body: '{"status":true}' }],
  ])('verifyOtp is done on a 200 with %s, which it never reads', async (_, step) => {
    http.answerNext(step);
    // Success rests on the status alone, so even an empty or HTML body gives true.
    expect(await repository().verifyOtp('712345678', 'u-1', '1234')).toEqual({ value: true });
  });

  const profileCalls: [string, Call][] = [
    ['getProfileData', (r) => r.getProfileData()],
    ['updateProfileData', (r) => r.updateProfileData('Ama', '', '', true)],
    ['updateProfileImage', (r) => r.updateProfileImage('AA==')],
    ['deleteProfileImage', (r) => r.deleteProfileImage()],
  ];
  // Kept apart from the profile calls because the wrongly typed fields tried below differ between
  // the two answers.
  const codeCalls: [string, Call][] = [
    ['requestOtp', (r) => r.requestOtp('712345678')],
    ['resendOtp', (r) => r.resendOtp('712345678', 'u-1')],
  ];
  const everyCall: [string, Call][] = [
    ...profileCalls,
    ...codeCalls,
    ['verifyOtp', (r) => r.verifyOtp('712345678', 'u-1', '1234')],
  ];
  // A 500 is expected as status 408, whereas a 400 keeps its status whether or not its body can be
  // read.
  const refusals: [string, FakeStep, number, string][] = [
    ['a 400 with its detail', { status: 400, body: '{"detail":"Invalid OTP"}' }, 400, 'Invalid OTP'],
    ['a 400 without detail', { status: 400, body: '{"status":false}' }, 400, 'Please Re-Login'],
    ['a 400 HTML page', { status: 400, body: '<html></html>' }, 400, 'Internal server error'],
    ['a 500', { status: 500, body: '{"detail":"Boom"}' }, 408, 'Some Error occured'],
    ['a dropped connection', { fail: new TypeError('Failed to fetch') }, 408, 'Connection timeout'],
  ];
  // The list holds a valid profile, yet it is refused because the answer must be an object at its
  // top level. `verifyOtp` is not run against these, as it accepts them.
  const garbage200: [string, FakeStep][] = [
    ['an empty 200', { status: 200, body: '' }],
    ['an HTML 200', { status: 200, body: '<!DOCTYPE html><html></html>' }],
    ['a 200 list', { status: 200, body: '[{"firstName":"Ama"}]' }],
  ];

  // Seven calls by five refusals make 35 cases.
  it.each(
    everyCall.flatMap(([name, call]) =>
      refusals.map(([what, step, status, message]) => [name, what, call, step, status, message] as const),
    ),
  )('%s answers %s as its error', async (_, __, call, step, status, message) => {
    http.answerNext(step);
    const result = await call(repository());
    expect(isError(result) && result.error.statusCode).toBe(status);
    expect(isError(result) && result.error.message).toContain(message);
  });

  // Six calls by three unreadable bodies give 18 cases, four profile calls by three bad fields
  // give 12, and the two code calls add one each: 32 in all.
  it.each([
    ...[...profileCalls, ...codeCalls].flatMap(([name, call]) =>
      garbage200.map(([what, step]) => [name, what, call, step] as const),
    ),
    ...profileCalls.flatMap(([name, call]) =>
      (
        [
          ['a fractional cityId', '{"cityId":2.5}'],
          ['a text averageRating', '{"averageRating":"4"}'],
          ['a createdAt of "yesterday"', '{"createdAt":"yesterday"}'],
        ] as const
      ).map(([what, body]) => [name, what, call, { status: 200, body }] as const),
    ),
    ...codeCalls.map(
      ([name, call]) =>
        [name, 'a number as the code id', call, { status: 200, body: '{"OTPUniqueId":5}' }] as const,
    ),
  ])('%s answers %s as "Internal server error"', async (_, __, call, step) => {
    http.answerNext(step);
    const result = await call(repository());
    // The status stays 200 on these errors, so a caller has to test the result with `isError` and
    // not judge by the status code.
    expect(isError(result) && result.error).toMatchObject({
      statusCode: 200,
      message: 'Internal server error',
    });
  });
});
