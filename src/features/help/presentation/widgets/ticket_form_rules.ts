import type { AppLocalizations } from '#/gen_l10n/app_localizations';

/** Every character the ticket's fields refuse: all but letters a–z and A–Z, digits, ".", "-" and white space. */
const refused = /[^a-zA-Z0-9.\-\s]/g;

/** The text as the fields keep it, typed or pasted: the refused characters are dropped. */
export function ticketFieldText(text: string): string {
  return text.replace(refused, '');
}

export const subjectMaxLength = 200;
export const messageMaxLength = 1000;

export interface TicketFormErrors {
  subject?: string;
  message?: string;
}

/** The messages under the two fields when "Send" is tapped; none when both pass. */
export function validateTicketForm(
  subject: string,
  message: string,
  texts: AppLocalizations,
): TicketFormErrors {
  const errors: TicketFormErrors = {};
  if (subject.trim() === '') errors.subject = texts.subjectEmpty;
  else if (subject.length > subjectMaxLength) errors.subject = texts.subjectTooLong;
  if (message.trim() === '') errors.message = texts.messageEmpty;
  else if (message.length > messageMaxLength) errors.message = texts.messageTooLong;
  return errors;
}
