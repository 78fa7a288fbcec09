/*
 * Pins down how the onboarding models translate between JSON and typed objects. Input goes through
 * fromJson, or through a decode function for the two answers that have no model, and is compared
 * either directly or after a trip back through toJson. The recurring rules are that absent and
 * null members both read as undefined, that absent members are written as null in a fixed key
 * order, and that a wrong type fails the whole parse instead of being converted. The placeholder
 * values for "no choice" are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { CityList } from '#/global/models/city_list';
import { CountryList } from '#/global/models/country_list';
import { HomeData } from './home_data';
import { OnboardingResponse } from './onboarding_response';
import {
  noSelectionId,
  placeholderCity,
  placeholderCountry,
  SelectionMethod,
} from '#/global/models/selection';
import { decodeCartCount, decodeUpdateWarning } from './update_warning';

describe('CityList', () => {
  it('reads every member and converts integer coordinates to reals', () => {
    const city = CityList.fromJson({
      id: 4,
      name: 'Port Alden',
      callCenterNumber: '+255 700',
      pictureUrl: 'a.png',
      lat: 1,
      lng: -6.25,
      unknownKey: 'ignored',
    });
    // The comparison covers the whole object, so it also shows that unknownKey was dropped: an
    // extra member with a defined value would make it fail.
    expect(city).toEqual({
      id: 4,
      name: 'Port Alden',
      callCenterNumber: '+255 700',
      pictureUrl: 'a.png',
      lat: 1,
      lng: -6.25,
    });
  });

  it('writes its six keys in order, absent ones as null', () => {
    // The input lists lng before id on purpose, so the expected order can only come from the
    // model's definition and not from the order of the incoming keys.
    const out = CityList.toJson(CityList.fromJson({ lng: 2, id: 1, name: null }));
    // Entries are compared as an array because toEqual on two objects ignores key order.
    expect(Object.entries(out)).toEqual([
      ['id', 1],
      ['name', null],
      ['callCenterNumber', null],
      ['pictureUrl', null],
      ['lat', null],
      ['lng', 2],
    ]);
  });

  // Each row holds one fault. Text that looks like a number, such as '1' or '-6.8', is refused
  // too, so nothing is coerced.
  it.each([
    ['an id as text', { id: '1' }],
    ['a fractional id', { id: 1.5 }],
    ['a name as number', { name: 7 }],
    ['a latitude as text', { lat: '-6.8' }],
    ['a picture as object', { pictureUrl: {} }],
    ['an array instead of an object', [{ id: 1 }]],
    ['null instead of an object', null],
  ])('fails the parse on %s', (_, input) => {
    expect(() => CityList.fromJson(input)).toThrow();
  });
});

describe('CountryList', () => {
  it('reads and writes its seven keys in order', () => {
    const input = {
      id: 1,
      name: 'Varnia',
      code: 'VR',
      currencyCode: 'VRN',
      iconUrl: 'vr.png',
      phoneExt: '+255',
      phoneMinDigits: 9,
    };
    // The additional member must not survive the round trip: the output is compared with input,
    // which lacks it.
    const country = CountryList.fromJson({ ...input, extra: true });
    expect(Object.entries(CountryList.toJson(country))).toEqual(Object.entries(input));
  });

  it.each([
    ['phoneMinDigits as text', { phoneMinDigits: '9' }],
    ['code as number', { code: 255 }],
    ['currencyCode as list', { currencyCode: ['VRN'] }],
  ])('fails the parse on %s', (_, input) => {
    expect(() => CountryList.fromJson(input)).toThrow();
  });
});

describe('OnboardingResponse', () => {
  // Callers can tell "no list was sent" (undefined) from "a list without cities" ([]); null counts
  // as not sent.
  it('keeps a missing city list absent and an empty one empty', () => {
    expect(OnboardingResponse.fromJson({}).cityList).toBeUndefined();
    expect(OnboardingResponse.fromJson({ cityList: null }).cityList).toBeUndefined();
    expect(OnboardingResponse.fromJson({ cityList: [] }).cityList).toEqual([]);
  });

  it('writes the seven keys in order with the cities as records', () => {
    const response = OnboardingResponse.fromJson({ cityList: [{ id: 1 }], homepagePopupImage: 'p.png' });
    const out = OnboardingResponse.toJson(response);
    expect(Object.keys(out)).toEqual([
      'homepageSlideshowImageList',
      'orderCancelComboList',
      'orderFeedbackComboList',
      'cityList',
      'surrenderFeedbackComboList',
      'homepagePopupImage',
      'homepagePopupDescription',
    ]);
    // Nested cities are written by the same rule as a single one: a city read from { id: 1 } comes
    // out with all six keys, five of them null.
    expect(out['cityList']).toEqual([
      { id: 1, name: null, callCenterNumber: null, pictureUrl: null, lat: null, lng: null },
    ]);
  });

  // One bad element is enough to fail the whole response: ['ok', 3] is not cut down to ['ok'].
  it.each([
    ['a reason that is not a text', { orderCancelComboList: ['ok', 3] }],
    ['a reason list that is a text', { orderFeedbackComboList: 'Late' }],
    ['a city of the wrong shape', { cityList: [{ id: 'one' }] }],
    ['a city list that is an object', { cityList: { id: 1 } }],
    ['a slideshow entry that is null', { homepageSlideshowImageList: [null] }],
  ])('fails the parse on %s', (_, input) => {
    expect(() => OnboardingResponse.fromJson(input)).toThrow();
  });
});

describe('HomeData', () => {
  it('reads a partial summary and leaves the rest absent', () => {
    // toEqual treats a member that is undefined like one that is missing, so this holds whether or
    // not the parsed object carries the absent keys.
    expect(HomeData.fromJson({ hasOngoingOrder: true })).toEqual({
      hasPreviousOrder: undefined,
      hasOngoingOrder: true,
      cartProductsCount: undefined,
      previousOrderSummary: undefined,
      ongoingOrderSummary: undefined,
    });
  });

  it.each([
    ['a flag as text', { hasPreviousOrder: 'true' }],
    ['a fractional count', { cartProductsCount: 2.5 }],
    ['a summary as number', { ongoingOrderSummary: 1 }],
  ])('fails the parse on %s', (_, input) => {
    expect(() => HomeData.fromJson(input)).toThrow();
  });
});

describe('answers without a model', () => {
  // A count of 0 must come back as 0 and not as "no value", which a plain truthiness test in the
  // decoder would get wrong.
  it.each([
    [{ cartCount: 3 }, 3],
    [{ cartCount: 0 }, 0],
    [{ cartCount: null }, undefined],
    [{}, undefined],
  ])('the cart count of %j is %s', (input, expected) => {
    expect(decodeCartCount(input)).toBe(expected);
  });

  // The outer brackets of each row are its argument list, so [[]] passes an empty array and [null]
  // passes null.
  it.each([[{ cartCount: '3' }], [{ cartCount: 1.5 }], [[]], ['3'], [null]])(
    'the cart count %j fails',
    (input) => {
      expect(() => decodeCartCount(input)).toThrow();
    },
  );

  it('hands the update warning on as the decoded object and refuses anything else', () => {
    const warning = { showWarning: true, warningMandatory: false, warningFrequency: 60 };
    // toBe checks identity: the decoder returns the very object it was given, neither copied nor
    // filtered.
    expect(decodeUpdateWarning(warning)).toBe(warning);
    expect(() => decodeUpdateWarning([warning])).toThrow();
    expect(() => decodeUpdateWarning(null)).toThrow();
  });
});

describe('values for no choice', () => {
  it('stand for no selection by id -1, with every other member absent', () => {
    expect(noSelectionId).toBe(-1);
    expect(CityList.toJson(placeholderCity)).toEqual({
      id: -1,
      name: null,
      callCenterNumber: null,
      pictureUrl: null,
      lat: null,
      lng: null,
    });
    // The seven values follow the model's key order, so the first is the id and the other six are
    // absent members written as null.
    expect(Object.values(CountryList.toJson(placeholderCountry))).toEqual([
      -1,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // The placeholders are shared constants, so a write through one user would reach all others.
    // Freezing is shallow, which suffices here because their members are plain values.
    expect(Object.isFrozen(placeholderCity) && Object.isFrozen(placeholderCountry)).toBe(true);
    expect(SelectionMethod).toEqual({ none: -1, currentLocation: 0, list: 1 });
  });
});
