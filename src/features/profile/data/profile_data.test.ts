import { beforeEach, describe, expect, it } from 'vitest';
import { isError, isValue, type RemoteResult } from '#/core/remote_result';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { ApiConfig } from '#/services/api_config';
import { setUpFakePlatform } from '#/test/kit';
import { ProfileResponse } from '#/global/models/profile_response';
import { ProfileRepository } from './repository/profile_repository';

const HOST = 'https://api.example.test';
let http: FakeHttpTransport;

beforeEach(async () => {
  ({ http } = await setUpFakePlatform({ host: HOST }));
});

describe('ProfileResponse', () => {
  it('reads a profile with only a first name; toJson writes all 15 keys in order, the rest null', () => {
    const profile = ProfileResponse.fromJson({ firstName: 'Ama', unknownKey: 1 });
    expect(profile.firstName).toBe('Ama');
    const written = ProfileResponse.toJson(profile);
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
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(14);
  });

  it('keeps a UTC creation time and writes it back as ISO text with milliseconds and Z', () => {
    const profile = ProfileResponse.fromJson({ createdAt: '2023-05-01T10:15:30Z', averageRating: 4 });
    expect(profile.createdAt?.isUtc).toBe(true);
    expect(profile.averageRating).toBe(4);
    const written = ProfileResponse.toJson(profile);
    expect(written.createdAt).toBe('2023-05-01T10:15:30.000Z');
    expect(JSON.parse(JSON.stringify(written))).toMatchObject({ createdAt: '2023-05-01T10:15:30.000Z' });
    expect(ProfileResponse.toJson(ProfileResponse.fromJson({ createdAt: null })).createdAt).toBeNull();
  });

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
  const load = async (step: FakeStep): Promise<RemoteResult<ProfileResponse>> => {
    http.answerNext(step);
    return new ProfileRepository().getProfileData();
  };

  it('asks for the profile with the bearer token once it is installed', async () => {
    ApiConfig().addtoken('AT');
    const result = await load({ status: 200, body: '{"firstName":"Ama","cityId":3,"mobile":"0240"}' });
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${HOST}/services/profiles/api/v1/Customers/profile`,
    });
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer AT');
    expect(isValue(result) && result.value).toMatchObject({ firstName: 'Ama', cityId: 3, mobile: '0240' });
  });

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
    expect(SharedPrefs().getCityId()).toBe(-1);
  });
});
