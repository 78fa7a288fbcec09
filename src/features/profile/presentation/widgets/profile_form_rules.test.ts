/*
 * Pins down the text rules of the profile form in three groups: the filters that strip characters
 * while typing, the e-mail pattern, and the validation of the whole form. The filters only delete
 * characters and do not judge the result, which is why the pattern and the form check are tested
 * apart from them.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizations } from '#/gen_l10n/app_localizations';
import { digitsOnly, emailChars, isEmail, nameChars, validateProfileForm } from './profile_form_rules';

describe('input filters', () => {
  // Only ASCII letters survive, so "Dù" becomes "D". Markup loses its brackets and slash but keeps
  // its letters: "<b>Kofi</b>" gives "bKofib".
  it.each([
    ['Jean-Luc O. Dù', 'Jean-Luc O. D'],
    ["Ama_K'wame+1", 'AmaKwame1'],
    ['<b>Kofi</b>', 'bKofib'],
  ])('the names keep letters, digits, ".", "-" and blanks: %j', (typed, kept) => {
    expect(nameChars(typed)).toBe(kept);
  });

  it.each([
    // "-", "_" and "+" are kept: addresses hold them
    ['first_last+x@my-site.com', 'first_last+x@my-site.com'],
    ['a@my-site.com', 'a@my-site.com'],
    ["o'neil!#$%&*@x.io", 'oneil@x.io'],
    ['"quoted"@x.io', 'quoted@x.io'],
    ['a/b:c;d<e=f>g?h@x.io', 'a/b:c;d<e=f>g?h@x.io'],
  ])('the e-mail keeps %j as %j', (typed, kept) => {
    expect(emailChars(typed)).toBe(kept);
  });

  it.each([
    ['07 12-34ab', '071234'],
    ['+255 712 345 678', '255712345678'],
    ['', ''],
  ])('the number keeps the digits of a pasted %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('the e-mail rule', () => {
  it.each([
    'a@my-site.com',
    'first_last+x@my-site.com',
    'amina.okafor@example.com',
    'x@[10.0.0.1]',
    '"a b"@example.org',
    'A1@sub.domain.co',
  ])('accepts %j', (text) => {
    expect(isEmail(text)).toBe(true);
  });

  it.each([
    'a@localhost',
    'a@x.c',
    '.a@x.co',
    'a..b@x.co',
    'a@x.co ',
    ' a@x.co',
    'a b@x.co',
    'a@@x.co',
    'a@x_y.co',
    '@x.co',
  ])('refuses %j', (text) => {
    expect(isEmail(text)).toBe(false);
  });
});

describe('validateProfileForm', () => {
  const texts = appLocalizations();
  const valid = { firstName: 'Amina', email: '', phone: '+255| 700100200' };

  // Rows override single fields of the valid form. The phone length counts the prefix and
  // separator: "+255| " is 6 characters, so three digits make 9 and fail, while four make 10 and
  // pass.
  it.each([
    ['a valid form (an empty e-mail passes)', {}, {}],
    ['a blank first name', { firstName: '   ' }, { firstName: "Name can't be empty" }],
    ['blanks around the e-mail', { email: ' a@x.co' }, { email: 'Invalid email' }],
    ['a domain without a dot', { email: 'a@localhost' }, { email: 'Invalid email' }],
    ['only blanks as e-mail', { email: '   ' }, {}],
    ['no phone', { phone: '' }, { phone: "Phone number can't be empty" }],
    ['a phone text of 9 characters', { phone: '+255| 123' }, { phone: "Phone number can't be less than 10" }],
    ['a profile without a number', { phone: '+255| ' }, { phone: "Phone number can't be less than 10" }],
    ['a phone text of 10 characters', { phone: '+255| 1234' }, {}],
  ])('%s', (_, change, errors) => {
    expect(validateProfileForm({ ...valid, ...change }, texts)).toEqual(errors);
  });
});
