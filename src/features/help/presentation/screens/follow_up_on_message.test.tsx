/*
 * Follows the ticket list from the back end's answer to the text on screen, then checks the rule
 * for the status colour directly as a function. `show` sets the answer of the tickets route before
 * it renders, since the page loads as soon as it appears. The page and the colour function get the
 * same fixed `now`, so ticket ages do not depend on the day the tests run.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageData } from '#/features/help/data/models/message_model';
import type { FakeStep } from '#/platform/http_transport';
import { AppColors } from '#/themes/app_colors';
import { json } from '#/test/kit';
import { renderScreen } from '#/test/render_screen';
import { commentJson, setUpHelpTest, ticketJson, type HelpTestBed } from '#/features/help/help_test_kit';
import { FollowUpOnMessage, ticketStatusColor } from './follow_up_on_message';

let bed: HelpTestBed;
/** The clock of the page: 14:30 UTC on 3 June 2025. */
const now = new Date('2025-06-03T14:30:00Z');

// The asynchronous setup is done here so that `show` can stay synchronous and a test can look at
// the page before the answer arrives.
beforeEach(async () => {
  bed = await setUpHelpTest();
});

function show(step: FakeStep) {
  bed.routes['/Customers/tickets'] = step;
  return renderScreen(<FollowUpOnMessage now={() => now} />, { name: 'FollowUpOnMessage' });
}

/**
 * Matches the start of the name only, because the same button also holds the date, status, subject
 * and category. It throws when the header is absent, so the list must have loaded first.
 */
const header = (code: string) => screen.getByRole('button', { name: new RegExp(`^${code}`) });

describe('the ticket list', () => {
  it('shows the spinner, then one closed panel per ticket in the server order', async () => {
    show(json(200, [ticketJson(), ticketJson({ id: 42, code: 'TK-0042', subject: 'Late rider' })]));
    // Checked without waiting: once the answer is in, the list takes the spinner's place.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(await screen.findByRole('button', { name: /^TK-0041/ })).toHaveAttribute('aria-expanded', 'false');
    // The results come in document order, so this comparison also proves that the page does not
    // re-sort the tickets. The code must be the header's first child.
    expect(screen.getAllByTestId('ticket-header').map((h) => h.firstChild?.textContent)).toEqual([
      'TK-0041',
      'TK-0042',
    ]);
    const first = within(header('TK-0041'));
    expect(first.getByText('01/06/2025')).toBeVisible();
    expect(first.getByText('Open')).toBeVisible();
    expect(first.getByText('Refill not delivered')).toBeVisible();
    expect(first.getByText('Category: Complaint')).toBeVisible();
    expect(bed.sent('/Customers/tickets')).toHaveLength(1);
  });

  it('404 reads "No Messages found"', async () => {
    // `getAllMessages` turns a 404 into an empty list without a `loadError`, which is why no
    // failure text is expected here.
    show(json(404, { status: false, detail: 'No tickets found' }));
    expect(await screen.findByText('No Messages found')).toBeVisible();
  });

  it.each<[string, FakeStep, RegExp]>([
    ['500', json(500, { detail: 'boom' }), /apigw|support|request/i],
    ['an undecodable list', json(200, { tickets: [] }), /^Internal server error$/],
    ['no connection', { fail: new TypeError('Failed to fetch') }, /^Connection timeout$/],
  ])('%s shows the message and "Retry", which loads again', async (_, step, message) => {
    const { user } = show(step);
    expect(await screen.findByText(message)).toBeVisible();
    // A failed load also leaves `messages` empty, so the page has to look at the error before it
    // claims there are no tickets.
    expect(screen.queryByText('No Messages found')).toBeNull();
    // Changed before the tap, so the list can only appear if "Retry" sends a new request.
    bed.routes['/Customers/tickets'] = json(200, [ticketJson()]);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /^TK-0041/ })).toBeVisible();
  });

  it('opens one panel at a time; a tap on the open header closes it', async () => {
    const { user } = show(json(200, [ticketJson(), ticketJson({ id: 42, code: 'TK-0042' })]));
    // Waits for the load; the later lookups need no wait. The tap lands on text inside the header
    // and bubbles up to its button.
    await user.click(await screen.findByText('TK-0041'));
    expect(header('TK-0041')).toHaveAttribute('aria-expanded', 'true');
    await user.click(screen.getByText('TK-0042'));
    expect(header('TK-0041')).toHaveAttribute('aria-expanded', 'false');
    expect(header('TK-0042')).toHaveAttribute('aria-expanded', 'true');
    await user.click(screen.getByText('TK-0042'));
    // Closing the second panel must not bring back the first one, which was open before it.
    expect(header('TK-0041')).toHaveAttribute('aria-expanded', 'false');
    expect(header('TK-0042')).toHaveAttribute('aria-expanded', 'false');
  });

  it('an open ticket shows its message, picture, reviews with their pictures, and no "null" anywhere', async () => {
    // The second comment has a picture but null for its text, author and date, the case in which a
    // "null" could slip into the page.
    const { user } = show(
      json(200, [
        ticketJson({
          attachmentUrl: 'ticket-pic 1',
          comments: [
            commentJson(),
            commentJson({
              comments: null,
              commentAddedByUserFullName: null,
              commentAddedAt: null,
              attachmentUrl: 'reply-pic',
            }),
          ],
        }),
      ]),
    );
    await user.click(await screen.findByText('TK-0041'));
    const body = screen.getByTestId('ticket-body');
    expect(within(body).getByText('The rider did not come in the morning slot.')).toBeVisible();
    expect(within(body).getByText('Reviews:')).toBeVisible();
    const comments = within(body).getAllByTestId('ticket-comment');
    expect(comments).toHaveLength(2);
    expect(within(comments[0]!).getByText('Grace Mwangi')).toBeVisible();
    expect(within(comments[0]!).getByText('01/06/2025')).toBeVisible();
    // `hidden` also finds images that are left out of the accessibility tree. The order matters:
    // the ticket's own picture comes before those of its comments, and the blank in "ticket-pic 1"
    // becomes %20.
    const pictures = within(body)
      .getAllByRole('img', { hidden: true })
      .map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([
      'http://api.test/services/profiles/api/v1/download/image/ticket-pic%201',
      'http://api.test/services/profiles/api/v1/download/image/reply-pic',
    ]);
    // Searches the whole document, so the header is covered as well as the open body.
    expect(document.body.textContent).not.toContain('null');
    expect(document.body.textContent).not.toContain('undefined');
  });

  it.each([
    ['"comments": [] shows no reviews', { comments: [] }, []],
    [
      'a closed ticket (status 0) shows its closing date',
      { status: 0, closedAt: '2025-06-02T21:00:00Z' },
      ['Ticket closed at 02/06/2025'],
    ],
    ['"closedAt" with status 1 shows no closing line', { status: 1, closedAt: '2025-06-02T21:00:00Z' }, []],
    [
      'a reopened ticket (status 2) shows its reopening date',
      { status: 2, reOpenAt: '2025-06-03T01:00:00Z' },
      ['Ticket reopened at 03/06/2025'],
    ],
    ['"reOpenAt" with status 0 shows no reopening line', { status: 0, reOpenAt: '2025-06-03T01:00:00Z' }, []],
  ])('%s', async (_, overrides, lines) => {
    // A date line needs both its date and the matching status: 0 for closing, 2 for reopening. The
    // closing time 21:00 UTC on 2 June is already 3 June on the tests' local clock, yet 02/06/2025
    // is expected, so the day shown is the UTC one.
    const { user } = show(json(200, [ticketJson(overrides)]));
    await user.click(await screen.findByText('TK-0041'));
    const body = screen.getByTestId('ticket-body');
    expect(within(body).queryByText('Reviews:')).toBeNull();
    // `queryAllByText` gives an empty array when nothing matches, so rows without a line compare
    // with []. An extra line would fail too.
    expect(
      within(body)
        .queryAllByText(/^Ticket (closed|reopened) at/)
        .map((l) => l.textContent),
    ).toEqual(lines);
  });

  it('a ticket without texts or date shows empty lines, no creation date, and a yellow status', async () => {
    // Built by hand instead of with `ticketJson`, so some keys, such as the comments and the
    // attachment, are absent altogether while others are null.
    show(
      json(200, [
        {
          id: 7,
          code: null,
          subject: null,
          message: null,
          categoryName: null,
          statusName: 'Open',
          createdAt: null,
        },
      ]),
    );
    const status = await screen.findByTestId('ticket-status');
    // The status is "Open", but without a creation time there is no age that could make it
    // overdue.
    expect(status).toHaveAttribute('data-color', AppColors.yellow);
    expect(screen.getByText('Category:')).toBeVisible();
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/);
  });
});

describe('the status colour', () => {
  // Goes through `fromJson`, so reading the time, with or without a zone, is tested along with the
  // colour.
  const at = (createdAt: string | null, statusName: string) =>
    ticketStatusColor(MessageData.fromJson(ticketJson({ createdAt, statusName })), now);

  // The limit is 49 full hours: counted back from 14:30 on 3 June that is 13:30 on 1 June, which
  // is red, while 13:31 is still yellow. Only the exact status "Open" ages. The rows without a
  // zone hold in a zone 5 h 30 min ahead of UTC, where 19:00 is 13:30 UTC. There, 17:00 UTC
  // misread as local time would be 11:30 UTC, 51 hours old and wrongly red.
  it.each([
    ['"Open" created 48 h 59 min ago is yellow', '2025-06-01T13:31:00Z', 'Open', AppColors.yellow],
    ['"Open" created 49 h ago is red', '2025-06-01T13:30:00Z', 'Open', AppColors.ticketOverdue],
    [
      '"Open" created at 12:30 two days ago is 50 h old at 14:30, and red',
      '2025-06-01T12:30:00Z',
      'Open',
      AppColors.ticketOverdue,
    ],
    // The age runs from the instant: a UTC time's clock reading is not taken for local time.
    [
      '"Open" created 45 h 30 min ago, written in UTC, is yellow',
      '2025-06-01T17:00:00Z',
      'Open',
      AppColors.yellow,
    ],
    ['"Closed" is grey whatever its age', '2020-01-01T00:00:00Z', 'Closed', AppColors.grey1],
    ['"open" in lower case is yellow whatever its age', '2020-01-01T00:00:00Z', 'open', AppColors.yellow],
    ['"Reopened" is yellow whatever its age', '2020-01-01T00:00:00Z', 'Reopened', AppColors.yellow],
    ['"Open" without a creation time is yellow', null, 'Open', AppColors.yellow],
    // A time written without a zone is the device's local time (the tests run east of UTC).
    ['"Open" created 48 h ago by the local clock is yellow', '2025-06-01T20:00:00', 'Open', AppColors.yellow],
    [
      '"Open" created 49 h ago by the local clock is red',
      '2025-06-01T19:00:00',
      'Open',
      AppColors.ticketOverdue,
    ],
  ])('%s', (_, createdAt, statusName, colour) => {
    expect(at(createdAt, statusName)).toBe(colour);
  });
});
