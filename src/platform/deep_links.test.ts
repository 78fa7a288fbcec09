/*
 * Pins how a link's text is cut into a referral, and when a page address counts as a launch link.
 * Both suites are tables run through code that needs no browser state: the first calls
 * referralQuery directly, the second hands WebDeepLinks its address through the constructor, so
 * window.location is not read.
 */
import { describe, expect, it } from 'vitest';
import { WebDeepLinks, referralQuery } from './deep_links';

describe('the referral a link carries', () => {
  it.each([
    ['a query', 'https://quorbin.test/invite?code=AB12', 'code=AB12'],
    ['several members, kept unchanged', 'https://quorbin.test/i?code=A%20B&src=sms', 'code=A%20B&src=sms'],
    ['no query', 'https://quorbin.test/invite', ''],
    ['an empty query', 'https://quorbin.test/invite?', ''],
    ['a fragment after the query', 'https://quorbin.test/i?code=AB12#top', 'code=AB12'],
    ['a "?" inside the fragment only', 'https://quorbin.test/i#top?code=AB12', ''],
    ['an app scheme', 'quorbin://invite?code=AB12', 'code=AB12'],
    ['a malformed text', 'not a url ?code=AB12', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_, url, expected) => {
    // The empty text and undefined are different answers: "" is a valid URL without a query,
    // undefined a text that new URL rejects.
    expect(referralQuery(url)).toBe(expected);
  });
});

describe('the launch link in a browser', () => {
  it.each([
    [
      'a page address with a query is the launch link',
      'https://app.test/?code=1',
      'https://app.test/?code=1',
    ],
    ['a plain start has none', 'https://app.test/', undefined],
    ['a fragment alone is no link', 'https://app.test/#message-test', undefined],
  ])('%s', async (_, href, expected) => {
    expect(await new WebDeepLinks(() => href).getLaunchUrl()).toBe(expected);
  });
});
