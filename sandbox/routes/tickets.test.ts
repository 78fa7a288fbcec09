// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestSandbox } from '../test_support';
import { seededAccounts } from '../data/accounts';
import { maxAttachmentLength } from './tickets';

const tickets = '/services/profiles/api/v1/Customers/tickets';
const image = '/services/profiles/api/v1/download/image/';

const sandbox = startTestSandbox();

/**
 * Issues a fresh token straight from the state, without the sign-in calls. Because call does this
 * for each request, requests still work after a reset. The mobile must belong to an existing
 * customer.
 */
function tokenOf(mobile: string): string {
  const customer = sandbox.state.customerByMobile(mobile)!;
  return sandbox.state.issueTokens(customer).accessToken;
}

/**
 * Without a mobile no Authorization header is sent, which is how the tests act as a caller who is
 * not signed in.
 */
async function call(method: string, path: string, mobile: string | undefined, body?: unknown) {
  const response = await fetch(sandbox.base + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(mobile ? { Authorization: `Bearer ${tokenOf(mobile)}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body can be read only once, so it is taken as text and then parsed; a picture is no JSON
  // and stays text instead of throwing.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: response.status, json, type: response.headers.get('content-type'), text };
}

/**
 * Amina starts with four seeded tickets and Brice with none; the counts below rest on that.
 */
const amina = seededAccounts.withOngoingOrder.mobile;
const brice = seededAccounts.withoutOngoingOrder.mobile;
/** A tiny JPEG head: enough for the check of what the picture is. */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

describe('the tickets of a customer', () => {
  it('the seeded customer has a recent open ticket, one open three days, a closed and a reopened one', async () => {
    const { status, json } = await call('GET', tickets, amina);
    expect(status).toBe(200);
    const list = json as Record<string, unknown>[];
    // The list must come in this order, and each numeric status must go with its name: 0 closed, 1
    // open, 2 reopened.
    expect(list.map((t) => [t.code, t.status, t.statusName])).toEqual([
      ['TK-9104', 1, 'Open'],
      ['TK-9088', 1, 'Open'],
      ['TK-9031', 0, 'Closed'],
      ['TK-9007', 2, 'Reopened'],
    ]);
    const seededAt = sandbox.state.seededAt.getTime();
    // The Z marks UTC; without it Date.parse would read the time as local and the difference below
    // would depend on the machine.
    expect(list[1]!.createdAt).toMatch(/Z$/);
    // Three days are 72 hours of 3,600,000 ms. They are measured from the time of seeding, not
    // from now, so the test's own running time does not matter.
    expect(seededAt - Date.parse(list[1]!.createdAt as string)).toBe(72 * 3_600_000);
    const comments = list.flatMap((t) => t.comments as Record<string, unknown>[]);
    expect(comments.some((c) => c.attachmentUrl === null)).toBe(true);
    const pictured = comments.find((c) => typeof c.attachmentUrl === 'string')!;
    // The picture is asked for without a token, since the image download needs no identity.
    const picture = await call('GET', image + (pictured.attachmentUrl as string), undefined);
    expect(picture.status).toBe(200);
  });

  it('the other customer has none: 404 with a detail', async () => {
    // A customer without tickets gets a 404, not an empty list.
    expect(await call('GET', tickets, brice)).toMatchObject({
      status: 404,
      json: { status: false, detail: 'No tickets found' },
    });
  });

  it('needs a signed-in customer', async () => {
    expect((await call('GET', tickets, undefined)).status).toBe(401);
  });
});

describe('a new ticket', () => {
  it('is stored open with a code, its picture served under /download/image/, and listed first', async () => {
    const sent = {
      subject: 'No gas',
      message: 'Empty refill',
      attachmentBase64: jpeg.toString('base64'),
      category: 4,
    };
    const answer = await call('POST', tickets, brice, sent);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      statusName: 'Open',
      status: 1,
      categoryName: 'Others',
      subject: 'No gas',
    });
    const ticket = answer.json as { code: string; attachmentUrl: string };
    expect(ticket.code).toMatch(/^TK-\d+$/);
    const list = (await call('GET', tickets, brice)).json as { code: string }[];
    // Brice had no tickets, so the list must hold exactly the new one.
    expect(list.map((t) => t.code)).toEqual([ticket.code]);
    const picture = await fetch(sandbox.base + image + encodeURIComponent(ticket.attachmentUrl));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // The bytes must come back unchanged from Base64, and the type above must be JPEG, not that of
    // the SVG pictures.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(jpeg);
  });

  it('without a picture has none', async () => {
    const answer = await call('POST', tickets, amina, {
      subject: 's',
      message: 'm',
      attachmentBase64: '',
      category: 1,
    });
    // A new ticket without a picture has an empty attachmentUrl, whereas a seeded comment without
    // one has null.
    expect(answer.json).toMatchObject({ attachmentUrl: '', categoryName: 'Information' });
  });

  // A valid body; each row below spoils one member of it, so the detail can be traced to that
  // member.
  const good = { subject: 's', message: 'm', attachmentBase64: '', category: 2 };
  // JSON.stringify drops a member that is undefined, so that row sends no attachment at all. The
  // oversized text adds a whole group of four characters and so stays valid Base64; it is no JPEG
  // either, so its detail shows that the size is checked first.
  it.each<[string, unknown, string]>([
    ['a body that is no object', [good], 'The request body must be a JSON object'],
    ['a subject that is no text', { ...good, subject: 5 }, '"subject" is required'],
    ['a blank message', { ...good, message: '  ' }, '"message" is required'],
    ['no attachment member', { ...good, attachmentBase64: undefined }, '"attachmentBase64" must be a text'],
    ['category 0', { ...good, category: 0 }, '"category" must be 1, 2, 3 or 4'],
    ['category 5', { ...good, category: 5 }, '"category" must be 1, 2, 3 or 4'],
    ['category 1.5', { ...good, category: 1.5 }, '"category" must be 1, 2, 3 or 4'],
    ['category "1"', { ...good, category: '1' }, '"category" must be 1, 2, 3 or 4'],
    [
      'an attachment that is no Base64',
      { ...good, attachmentBase64: 'not base64!' },
      '"attachmentBase64" must be Base64 text',
    ],
    [
      'a PNG',
      { ...good, attachmentBase64: Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64') },
      'The attachment must be a JPEG picture',
    ],
    [
      'a picture over the limit',
      { ...good, attachmentBase64: 'A'.repeat(maxAttachmentLength + 4) },
      'The attachment is too large',
    ],
  ])('%s is refused with 400', async (_, body, detail) => {
    const answer = await call('POST', tickets, amina, body);
    expect(answer).toMatchObject({ status: 400, json: { detail } });
    // Still the four seeded tickets: a refused one must not be stored.
    expect(((await call('GET', tickets, amina)).json as unknown[]).length).toBe(4);
  });

  it('takes a JPEG of exactly the limit', async () => {
    // Base64 writes 3 bytes as 4 characters. The number of bytes is a multiple of 3, so there is
    // no padding and the text has exactly maxAttachmentLength characters.
    const bytes = Buffer.alloc((maxAttachmentLength / 4) * 3);
    // Only the start has to look like a JPEG; the rest stays zero.
    jpeg.copy(bytes);
    const answer = await call('POST', tickets, amina, {
      ...good,
      attachmentBase64: bytes.toString('base64'),
    });
    expect(answer.status).toBe(200);
  });

  it('a reset brings back the seeded tickets only', async () => {
    // Gives Brice one ticket, so that the 404 after the reset proves it was removed.
    await call('POST', tickets, brice, good);
    sandbox.state.reset();
    expect((await call('GET', tickets, brice)).status).toBe(404);
  });
});
