/*
 * Serves a customer's support tickets from memory, with one GET route that lists them and one POST
 * route that files a new one. Both routes find the customer first and then go through ticketsOf,
 * which makes that customer's list on first use and later hands out the same array, so a filed
 * ticket shows up in the next GET. A submission is checked field by field before its picture is
 * decoded and stored under a generated name; the ticket itself keeps just that name. Tickets hold
 * Date objects internally, and ticketJson turns them into ISO text on the way out.
 */
import { randomBytes } from 'node:crypto';
import type { Route } from '../http';
import { fail, objectBody } from '../http';
import type { SandboxState } from '../state';
import { requireCustomer } from '../auth';
import { seededAccounts } from '../data/accounts';
import type { Customer } from '../data/seed';
import { storeUploadedImage } from '../data/uploaded_images';
import type { JsonObject } from '../types';

/** The longest Base64 text of a ticket's picture the service takes. */
export const maxAttachmentLength = 1572864;

/**
 * The keys match the 1 to 4 range the POST handler accepts, so a new category needs a change in
 * both places. ticketJson answers null as the name of a number that is not listed here.
 */
const categoryNames: Record<number, string> = { 1: 'Information', 2: 'Payment', 3: 'Complaint', 4: 'Others' };

/**
 * A reply below a ticket. Its attachmentUrl is null when there is no picture, whereas a ticket
 * itself uses an empty string for that.
 */
export interface TicketComment {
  attachmentUrl: string | null;
  commentAddedAt: Date;
  commentAddedByUserFullName: string;
  comments: string;
}

/**
 * The stored form of a ticket; ticketJson builds the form that is sent.
 */
export interface Ticket {
  id: number;
  code: string;
  subject: string;
  message: string;
  /**
   * An image name such as "ticket-receipt", or "" when the ticket has no picture.
   */
  attachmentUrl: string;
  category: number;
  remarks: string | null;
  /** 0 closed, 1 open, 2 reopened. */
  status: 0 | 1 | 2;
  createdAt: Date;
  /**
   * Stays set after a reopening: seeded ticket 9007 has status 2 with both this date and reOpenAt
   * filled. Read status, not this date, to learn whether a ticket is closed.
   */
  closedAt: Date | null;
  reOpenAt: Date | null;
  comments: TicketComment[];
}

/**
 * Covers each value the status type allows, so the lookup in ticketJson needs no fallback, unlike
 * the one for categories.
 */
const statusNames = { 0: 'Closed', 1: 'Open', 2: 'Reopened' } as const;

/**
 * In milliseconds, the unit of Date.getTime(), so 72 * hour is three days.
 */
const hour = 3_600_000;

/** The seeded customer's four tickets, newest first, timed from the seeding. */
function seededTickets(seededAt: Date): Ticket[] {
  // Counts back from the seeding, not from the moment of the call: with a seeding at 12:00, ago(2
  // * hour) is 10:00 however late the list is first asked for.
  const ago = (ms: number) => new Date(seededAt.getTime() - ms);
  const agent = 'Grace Mwangi';
  return [
    {
      id: 9104,
      code: 'TK-9104',
      subject: 'Refill not delivered',
      message: 'The rider did not come in the morning slot.',
      attachmentUrl: '',
      category: 3,
      remarks: null,
      status: 1,
      createdAt: ago(2 * hour),
      closedAt: null,
      reOpenAt: null,
      comments: [
        {
          attachmentUrl: null,
          commentAddedAt: ago(hour),
          commentAddedByUserFullName: agent,
          comments: 'We are checking with the station and will call you back.',
        },
      ],
    },
    {
      id: 9088,
      code: 'TK-9088',
      subject: 'Payment taken twice',
      message: 'My mobile money was charged twice for one order.',
      attachmentUrl: 'ticket-receipt',
      category: 2,
      remarks: null,
      status: 1,
      createdAt: ago(72 * hour),
      closedAt: null,
      reOpenAt: null,
      comments: [],
    },
    {
      id: 9031,
      code: 'TK-9031',
      subject: 'Regulator leaking',
      message: 'The regulator hisses when the cylinder is open.',
      attachmentUrl: '',
      category: 3,
      remarks: 'Replaced on site',
      status: 0,
      createdAt: ago(9 * 24 * hour),
      closedAt: ago(7 * 24 * hour),
      reOpenAt: null,
      comments: [
        {
          attachmentUrl: 'ticket-reply-regulator',
          commentAddedAt: ago(8 * 24 * hour),
          commentAddedByUserFullName: agent,
          comments: 'A technician will bring a new regulator.',
        },
        {
          attachmentUrl: null,
          commentAddedAt: ago(7 * 24 * hour),
          commentAddedByUserFullName: agent,
          comments: 'The regulator was replaced. Closing the ticket.',
        },
      ],
    },
    {
      id: 9007,
      code: 'TK-9007',
      subject: 'Deposit refund',
      message: 'I returned a cylinder and want my deposit back.',
      attachmentUrl: '',
      category: 1,
      remarks: null,
      status: 2,
      createdAt: ago(20 * 24 * hour),
      closedAt: ago(15 * 24 * hour),
      reOpenAt: ago(5 * 24 * hour),
      comments: [
        {
          attachmentUrl: null,
          commentAddedAt: ago(5 * 24 * hour),
          commentAddedByUserFullName: agent,
          comments: 'Reopened: the refund has not reached you yet.',
        },
      ],
    },
  ];
}

/** The tickets of each customer of a seeding: a reset brings the seeded ones back. */
const tickets = new WeakMap<Customer, Ticket[]>();

/**
 * The key is the Customer object itself, not its number, so a new object for the same person
 * starts a new list. The array returned is the stored one, and the POST handler relies on that
 * when it adds to it.
 */
function ticketsOf(state: SandboxState, customer: Customer): Ticket[] {
  let list = tickets.get(customer);
  if (!list) {
    // Just this one seeded account starts with sample tickets; the others start with an empty
    // list.
    list = customer.mobile === seededAccounts.withOngoingOrder.mobile ? seededTickets(state.seededAt) : [];
    tickets.set(customer, list);
  }
  return list;
}

/**
 * For an absent date, ?. gives undefined and ?? turns that into null. Without the null, JSON would
 * drop the key from the answer altogether.
 */
export function ticketJson(ticket: Ticket): JsonObject {
  return {
    id: ticket.id,
    code: ticket.code,
    subject: ticket.subject,
    message: ticket.message,
    attachmentUrl: ticket.attachmentUrl,
    category: ticket.category,
    categoryName: categoryNames[ticket.category] ?? null,
    remarks: ticket.remarks,
    status: ticket.status,
    statusName: statusNames[ticket.status],
    createdAt: ticket.createdAt.toISOString(),
    closedAt: ticket.closedAt?.toISOString() ?? null,
    reOpenAt: ticket.reOpenAt?.toISOString() ?? null,
    comments: ticket.comments.map((c) => ({
      attachmentUrl: c.attachmentUrl,
      commentAddedAt: c.commentAddedAt.toISOString(),
      commentAddedByUserFullName: c.commentAddedByUserFullName,
      comments: c.comments,
    })),
  };
}

/**
 * Groups of four characters, the last of which may be padded: "QUI=" passes and "QUI" does not.
 * The check has to come before decoding because Buffer.from skips characters outside the alphabet
 * instead of throwing.
 */
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The picture of a submission: none for "", else the bytes of a JPEG within the limit (400 otherwise). */
function attachmentOf(text: string): Buffer | undefined {
  // Must come first, since zero bytes would fail the JPEG check below.
  if (text === '') return undefined;
  // Measured in characters before the pattern and the decoding run over the text. Four characters
  // carry three bytes, so the limit allows 1572864 / 4 * 3 = 1179648 bytes of picture.
  if (text.length > maxAttachmentLength) fail(400, 'The attachment is too large');
  if (!base64.test(text)) fail(400, '"attachmentBase64" must be Base64 text');
  const bytes = Buffer.from(text, 'base64');
  // A JPEG starts with FF D8 FF. Nothing past those bytes is examined, and the content is stored
  // as it was sent.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    fail(400, 'The attachment must be a JPEG picture');
  }
  return bytes;
}

/** The customer's support tickets on the profiles service. */
export function ticketRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/Customers/tickets',
      handle: (ctx) => {
        const list = ticketsOf(state, requireCustomer(state, ctx));
        // Having no tickets is answered as 404 and not as an empty array. A new customer gets this
        // until the first ticket is filed.
        if (list.length === 0) fail(404, 'No tickets found');
        return list.map(ticketJson);
      },
    },
    {
      method: 'POST',
      pattern: '/Customers/tickets',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const body = objectBody(ctx);
        const { subject, message, attachmentBase64, category } = body;
        // The code below counts on fail not returning: that is what narrows these unknown fields
        // to the types Ticket needs. The trim only detects blank text; the subject is stored as
        // sent.
        if (typeof subject !== 'string' || subject.trim() === '') fail(400, '"subject" is required');
        if (typeof message !== 'string' || message.trim() === '') fail(400, '"message" is required');
        // The field is required even without a picture: "" says there is none, while leaving it
        // out is refused.
        if (typeof attachmentBase64 !== 'string') fail(400, '"attachmentBase64" must be a text');
        if (typeof category !== 'number' || !Number.isInteger(category) || category < 1 || category > 4) {
          fail(400, '"category" must be 1, 2, 3 or 4');
        }
        // Decoded before the list or the image store is touched, so a refused picture leaves
        // nothing behind.
        const picture = attachmentOf(attachmentBase64);
        const list = ticketsOf(state, customer);
        // The floor of 9200 lies above the seeded ids, so a customer's first new ticket is 9201
        // and the next 9202. The count runs per customer, so two customers can hold the same
        // number.
        const id = Math.max(9200, ...list.map((t) => t.id)) + 1;
        let attachmentUrl = '';
        if (picture) {
          // Four random bytes give eight hex digits, which keep image names apart when tickets of
          // different customers share a number.
          attachmentUrl = `ticket-${id}-${randomBytes(4).toString('hex')}`;
          storeUploadedImage(state, attachmentUrl, { contentType: 'image/jpeg', bytes: picture });
        }
        const ticket: Ticket = {
          id,
          code: `TK-${id}`,
          subject,
          message,
          attachmentUrl,
          category,
          remarks: null,
          status: 1,
          createdAt: state.now(),
          closedAt: null,
          reOpenAt: null,
          comments: [],
        };
        // Added at the front, in place, to keep the stored list newest first.
        list.unshift(ticket);
        return ticketJson(ticket);
      },
    },
  ];
}
