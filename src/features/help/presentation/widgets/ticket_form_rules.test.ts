/*
 * Checks the two pure rules of the ticket form by table: which characters survive filtering, and
 * which error each field gets at its limits. Expected texts come from the English localisation,
 * and an empty object means the form passes.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '#/gen_l10n/app_localizations';
import { ticketFieldText, validateTicketForm } from './ticket_form_rules';

const texts = new AppLocalizationsEn();

describe('the ticket form', () => {
  it.each([
    ['No gas, again?', 'No gas again'],
    ["rider's phone @ 9", 'riders phone  9'],
    ['Tab\tand\nline break. Dash-ok', 'Tab\tand\nline break. Dash-ok'],
    ['émoji 🔥 & <b>', 'moji   b'],
  ])('keeps of %j only what the fields take: %j', (typed, kept) => {
    expect(ticketFieldText(typed)).toBe(kept);
  });

  // Builds a text of exactly n characters, so each limit is tried from both sides: 200 passes and
  // 201 fails.
  const s = (n: number) => 'a'.repeat(n);
  // Emptiness is judged on the trimmed text but length on the raw text: 199 letters plus two
  // blanks make 201 and fail.
  it.each([
    ['both filled', 'No gas', 'Empty refill', {}],
    ['an empty subject', '', 'Empty refill', { subject: "Subject can't be empty" }],
    [
      'blanks only',
      '  \t',
      '\n \n',
      { subject: "Subject can't be empty", message: "Message can't be empty" },
    ],
    ['a subject of 200 characters', s(200), 'm', {}],
    ['a subject of 201 characters', s(201), 'm', { subject: 'Subject exceeded 200 words' }],
    ['a message of 1000 characters', 's', s(1000), {}],
    ['a message of 1001 characters', 's', s(1001), { message: 'Message exceeded 1000 words' }],
    ['blanks count in the length', s(199) + '  ', 'm', { subject: 'Subject exceeded 200 words' }],
  ])('%s', (_, subject, message, errors) => {
    expect(validateTicketForm(subject, message, texts)).toEqual(errors);
  });
});
