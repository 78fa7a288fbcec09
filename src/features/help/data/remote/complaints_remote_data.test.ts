/*
 * Drives the ticket calls from the repository through the remote data class down to a faked
 * transport, and checks both what goes out and what comes back. Each test first puts a canned
 * answer under the tickets path, then calls the repository, then inspects the result or the
 * recorded request. Reading yields a value or an error side, while submitting yields a plain
 * boolean. The last group leaves the transport aside and checks how a parsed ticket is written
 * back to JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isError, isValue } from '#/core/remote_result';
import { json } from '#/test/kit';
import { MessageData } from '#/features/help/data/models/message_model';
import { ComplaintsRepository } from '#/features/help/data/repository/complaints_repository';
import {
  commentJson,
  setUpHelpTest,
  TICKETS,
  ticketJson,
  type HelpTestBed,
} from '#/features/help/help_test_kit';

/**
 * Replaced before each test, so routes and recorded requests do not carry over from one test to
 * the next.
 */
let bed: HelpTestBed;

beforeEach(async () => {
  bed = await setUpHelpTest();
});

/**
 * Builds the repository at call time, because the remote data class reads its API client and base
 * URL while it is constructed, and that must happen after the setup has run.
 */
const list = () => new ComplaintsRepository().getAllComplaints();

describe('the ticket list', () => {
  it('reads the tickets in the server order, with their comments and dates', async () => {
    bed.routes['/Customers/tickets'] = json(200, [
      ticketJson({
        comments: [commentJson(), commentJson({ comments: 'Solved', attachmentUrl: 'pic-9' })],
      }),
      ticketJson({ id: 42, code: 'TK-0042', createdAt: '2025-06-02T09:15:00', comments: undefined }),
    ]);
    const result = await list();
    if (!isValue(result)) throw new Error('expected the list');
    expect(result.value.map((t) => t.code)).toEqual(['TK-0041', 'TK-0042']);
    const [first, second] = result.value;
    // Comments keep the server's order too, and the overridden one comes second.
    expect(first!.comments?.map((c) => c.comments)).toEqual(['We are checking with the station.', 'Solved']);
    // The trailing "Z" decides this flag: "2025-06-01T08:00:00Z" is UTC and prints as 08:00
    // whatever the machine's time zone, while the second ticket's "2025-06-02T09:15:00" has no
    // zone and is not UTC.
    expect(first!.createdAt?.isUtc).toBe(true);
    expect(first!.createdAt?.format('dd/MM/yyyy HH:mm')).toBe('01/06/2025 08:00');
    // An absent list stays undefined and does not become an empty array, so readers of the field
    // have to handle both.
    expect(second!.comments).toBeUndefined();
    expect(second!.createdAt?.isUtc).toBe(false);
    const [request] = bed.sent('/Customers/tickets');
    expect(request!.url).toBe(TICKETS);
    expect(request!.method).toBe('GET');
  });

  it.each([
    ['a ticket with "createdAt" null has no date', ticketJson({ createdAt: null }), 'createdAt', undefined],
    ['"comments" null is no comments', ticketJson({ comments: null }), 'comments', undefined],
    ['a lower-case status name is kept as written', ticketJson({ statusName: 'open' }), 'statusName', 'open'],
    ['a ticket without "code"', ticketJson({ code: undefined }), 'code', undefined],
  ])('%s', async (_, ticket, key, expected) => {
    bed.routes['/Customers/tickets'] = json(200, [ticket]);
    const result = await list();
    if (!isValue(result)) throw new Error('expected the list');
    // The cast lets the table's key pick the field; a missing or null value is expected to read as
    // undefined.
    expect((result.value[0] as Record<string, unknown>)[key]).toEqual(expected);
  });

  // One bad element or nested field fails the whole list: the decoder throws on a non-array, and
  // the valid ticket beside the 5 is not returned either.
  it.each<[string, unknown]>([
    ['no list', { tickets: [] }],
    ['an element that is no object', [ticketJson(), 5]],
    ['"id" 1.5', [ticketJson({ id: 1.5 })]],
    ['"comments" an object', [ticketJson({ comments: commentJson() })]],
    [
      'a comment date "yesterday"',
      [ticketJson({ comments: [commentJson({ commentAddedAt: 'yesterday' })] })],
    ],
    ['a status that is a text', [ticketJson({ status: '1' })]],
  ])('a 200 answer with %s is a failure, not an empty list', async (_, body) => {
    bed.routes['/Customers/tickets'] = json(200, body);
    const result = await list();
    if (!isError(result)) throw new Error('expected a failure');
    expect(result.error.message).toBe('Internal server error');
  });

  // The status is not always the server's own: 404 is kept, whereas 500 and a dropped connection
  // both surface as 408. The HTML page keeps 200 yet is still an error, so callers cannot judge
  // success by the status code.
  it.each([
    [
      '404 with its detail',
      json(404, { status: false, detail: 'No tickets found' }),
      404,
      'No tickets found',
    ],
    ['500', json(500, { detail: 'boom' }), 408, undefined],
    ['an HTML page', { status: 200, body: '<html>502</html>' }, 200, 'Internal server error'],
    ['a dropped connection', { fail: new TypeError('Failed to fetch') }, 408, 'Connection timeout'],
  ])('%s gives the error side', async (_, step, status, message) => {
    bed.routes['/Customers/tickets'] = step;
    const result = await list();
    if (!isError(result)) throw new Error('expected a failure');
    expect(result.error.statusCode).toBe(status);
    // The 500 row gives no message, so only its status is checked.
    if (message !== undefined) expect(result.error.message).toBe(message);
  });
});

describe('a ticket submission', () => {
  it('posts subject, message, picture and category in this order; the repository takes them the other way', async () => {
    bed.routes['/Customers/tickets'] = json(200, { status: true });
    // Three of the four arguments are strings, so the compiler would not notice a swap; distinct
    // values for each make one visible in the body below.
    expect(await new ComplaintsRepository().postComplaint(4, 'AAAA', 'The message', 'The subject')).toBe(
      true,
    );
    const [request] = bed.sent('/Customers/tickets');
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(TICKETS);
    // Compared as raw text, so the key order counts as well as the values.
    expect(request!.body).toBe(
      '{"subject":"The subject","message":"The message","attachmentBase64":"AAAA","category":4}',
    );
  });

  // Only a status of 200 counts as success, and a dropped connection must resolve to false instead
  // of rejecting.
  it.each([
    ['201 (which the client passes on as 408)', json(201, {})],
    ['400', json(400, { detail: 'Bad category' })],
    ['500', json(500, {})],
    ['a dropped connection', { fail: new TypeError('Failed to fetch') }],
  ])('%s is not a success', async (_, step) => {
    bed.routes['/Customers/tickets'] = step;
    expect(await new ComplaintsRepository().postComplaint(1, '', 'm', 's')).toBe(false);
  });
});

describe('MessageData.toJson', () => {
  it('writes the keys in order, dates as ISO text and absent values as null', () => {
    const ticket = MessageData.fromJson(
      ticketJson({ closedAt: '2025-06-03T12:00:00Z', comments: [commentJson()] }),
    );
    const written = MessageData.toJson(ticket);
    // Array comparison is order-sensitive, which pins the key order; the object match below
    // ignores order and checks only the keys it names.
    expect(Object.keys(written)).toEqual([
      'id',
      'code',
      'subject',
      'message',
      'attachmentUrl',
      'category',
      'categoryName',
      'remarks',
      'status',
      'statusName',
      'createdAt',
      'closedAt',
      'reOpenAt',
      'comments',
    ]);
    // Dates gain milliseconds on the way out: "2025-06-03T12:00:00Z" is written as
    // "2025-06-03T12:00:00.000Z". Null in the nested comment survives the round trip as well.
    expect(written).toMatchObject({
      remarks: null,
      createdAt: '2025-06-01T08:00:00.000Z',
      closedAt: '2025-06-03T12:00:00.000Z',
      reOpenAt: null,
      comments: [
        {
          attachmentUrl: null,
          commentAddedAt: '2025-06-01T10:30:00.000Z',
          commentAddedByUserFullName: 'Grace Mwangi',
          comments: 'We are checking with the station.',
        },
      ],
    });
  });
});
