import type { AppLocalizations } from '#/gen_l10n/app_localizations';

/** What the name fields keep of a typed or pasted text: letters A–Z, digits, ".", "-" and blanks. */
export function nameChars(text: string): string {
  return text.replace(/[^a-zA-Z0-9.\-\s]/g, '');
}

/**
 * What the e-mail field keeps: letters, digits, the characters from "." to "@" (. / 0–9 : ; < = > ? @),
 * blanks, and also "-", "_" and "+", which addresses hold ("first_last+x@my-site.com").
 */
export function emailChars(text: string): string {
  return text.replace(/[^a-zA-Z0-9./:;<=>?@\s\-_+]/g, '');
}

/** Digits only (the number screen's input). */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The e-mail rule: a local part (characters other than < > ( ) [ ] \ . , ; : @, the double quote and
 * blanks, in dot-separated groups; or a quoted text), "@", then a bracketed IPv4 address or labels of
 * letters, digits and "-" each followed by ".", ending in at least two letters.
 */
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** The form's messages, each shown below its field; undefined where the field is valid. */
export interface ProfileFormErrors {
  firstName?: string;
  email?: string;
  phone?: string;
}

export interface ProfileFormValues {
  firstName: string;
  email: string;
  phone: string;
}

/** Checks the form as "Save" does: a blank first name, a typed text that is no address, a short phone. */
export function validateProfileForm(values: ProfileFormValues, texts: AppLocalizations): ProfileFormErrors {
  const errors: ProfileFormErrors = {};
  if (values.firstName.trim() === '') errors.firstName = texts.nameEmpty;
  // Tested as typed: surrounding blanks make an address invalid.
  if (values.email.trim() !== '' && !isEmail(values.email)) errors.email = texts.invalidEmail;
  if (values.phone === '') errors.phone = texts.phoneNumberEmpty;
  else if (values.phone.length < 10) errors.phone = texts.phoneNumberTooShort;
  return errors;
}

export function isValid(errors: ProfileFormErrors): boolean {
  return errors.firstName === undefined && errors.email === undefined && errors.phone === undefined;
}
