/*
 * Tests the two order dialogues end to end: the question that leads to cancelling an order, and
 * the feedback form with stars. Each test opens a dialogue through its public opener, fills it as
 * a customer would, and then reads three outcomes: the PUT requests recorded by the fake HTTP
 * layer, the stack of route names and the snackbar message. The reply must be set on `bed.http`
 * before Submit is clicked, because the click itself starts the call. The last group holds that
 * reply back to examine the dialogue while it is busy.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '#/core/navigation_service';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeStep } from '#/platform/http_transport';
import { json } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { cancelOrderDialog } from '#/features/widgets/cancel_order_popup';
import { setUpOrdersTest, type OrdersTestBed } from '#/features/orders/orders_test_kit';
import { openOrderFeedbackDialogue } from './lazy_order_dialogues';

let bed: OrdersTestBed;
let user: UserEvent;

// Tests compare whole request lists and route stacks, so each one needs its own bed and a freshly
// mounted page. The page's name is the bottom entry of each stack checked below.
beforeEach(async () => {
  bed = await setUpOrdersTest();
  ({ user } = renderScreen(<p>Order page</p>, { name: 'OrderDetailsPage' }));
});

const puts = () => bed.http.requests.filter((r) => r.method === 'PUT');
/**
 * A PUT without a body is listed as null instead of making the parse throw, so it still shows up
 * in a comparison.
 */
const sentBodies = () => puts().map((r) => JSON.parse(r.body ?? 'null') as unknown);
/**
 * Gives undefined for a bar of another kind as well as for no bar, so one comparison checks both
 * kind and text.
 */
const greenBar = () => (messages.bar.value?.kind === 'success' ? messages.bar.value.message : undefined);

/** Opens the cancellation question and goes on to the dialogue. */
async function openCancellation(onSuccess = vi.fn()) {
  act(() => void cancelOrderDialog(onSuccess, 7240));
  await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
  // The dialogue need not be mounted when the click resolves, so this waits for its heading; later
  // steps can then query it directly.
  await screen.findByRole('heading', { name: 'Cancel Your Order' });
  return onSuccess;
}

async function openFeedback(onSuccess: (() => void) | undefined = vi.fn(), asPage = false) {
  act(() => void openOrderFeedbackDialogue(7211, onSuccess, { asPage }));
  await screen.findByRole('heading', { name: 'How was your experience with us ?' });
  return onSuccess;
}

/** Chooses reasons and types comments in order: a step is a reason, or `{ type }` into the comment field. */
async function fill(steps: readonly (string | { type: string })[]) {
  // Steps must run one after another: the comment field is absent until "Other" is chosen, so a `{
  // type }` step placed first would find no textbox.
  for (const step of steps) {
    if (typeof step === 'string') await user.click(screen.getByRole('radio', { name: step }));
    else await user.type(screen.getByRole('textbox'), step.type);
  }
}

const submit = () => user.click(screen.getByRole('button', { name: 'Submit' }));

describe('cancelOrderDialog', () => {
  it('"Not Now" closes the question and opens nothing', async () => {
    act(() => void cancelOrderDialog(vi.fn(), 7240));
    expect(
      screen.getByRole('heading', { name: 'Are you sure you want to cancel this order?' }),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Not Now' }));
    // The full stack is compared, so this fails if the question stayed open and also if the
    // dialogue opened.
    expect(routeNames()).toEqual(['OrderDetailsPage']);
  });

  it('"Cancel Order" closes the question and opens the dialogue with the configuration\'s reasons and "Other"', async () => {
    await openCancellation();
    expect(routeNames()).toEqual(['OrderDetailsPage', 'CancelOrderDialogue']);
    const reasons = within(screen.getByRole('radiogroup')).getAllByRole('radio');
    // The configured reasons come first and "Other" is added at the end; the comment field stays
    // away until it is picked.
    expect(reasons.map((r) => r.getAttribute('value'))).toEqual(['Ordered by mistake', 'Other']);
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('the remarks the dialogues send', () => {
  // Bad input: what the customer picks and types; the cancellation trims, the feedback sends as built.
  it.each<[string, (string | { type: string })[], string]>([
    ['no reason', [], ''],
    ['a reason', ['Ordered by mistake'], 'Ordered by mistake'],
    ['"Other" with a comment', ['Other', { type: '  Too late  ' }], 'Other   Too late'],
    [
      'a comment kept after choosing another reason',
      ['Other', { type: 'Too late' }, 'Ordered by mistake'],
      'Ordered by mistake Too late',
    ],
  ])('cancellation with %s', async (_, steps, remarks) => {
    await openCancellation();
    await fill(steps);
    bed.http.answerNext(json(200, {}));
    await submit();
    await waitFor(() => expect(sentBodies()).toEqual([{ remarks }]));
  });

  // The remark is the reason, one space, then the comment, with both parts possibly empty. "Other"
  // and " Great " give "Other  Great " with two spaces inside, and choosing nothing leaves the
  // single space. The cancellation rows above build the same way but lose the outer spaces, so
  // there nothing chosen becomes an empty text.
  it.each<[string, (string | { type: string })[], string]>([
    ['no reason', [], ' '],
    ['a reason', ['Late'], 'Late '],
    ['"Other" with a comment', ['Other', { type: ' Great ' }], 'Other  Great '],
    [
      'a comment kept after choosing another reason',
      ['Other', { type: 'Cold' }, 'Rude rider'],
      'Rude rider Cold',
    ],
  ])('feedback with %s', async (_, steps, remarks) => {
    await openFeedback();
    await fill(steps);
    bed.http.answerNext(json(200, {}));
    await submit();
    // No star was touched, so the rating goes out as 0.
    await waitFor(() => expect(sentBodies()).toEqual([{ remarks, rating: 0 }]));
  });

  it.each([[''], ['   '], ['\n\t ']])(
    '"Other" with the comment %j: "Add Comment", the field emptied, nothing sent',
    async (typed) => {
      await openCancellation();
      // For the empty case the typing step is left out altogether, so the field is submitted
      // untouched.
      await fill(['Other', ...(typed === '' ? [] : [{ type: typed }])]);
      await submit();
      expect(screen.getByText('Add Comment')).toBeVisible();
      expect(screen.getByRole('textbox')).toHaveValue('');
      // The check on the comment must stop the submit before any request; the dialogue stays open
      // for another try.
      expect(puts()).toEqual([]);
      expect(routeNames()).toEqual(['OrderDetailsPage', 'CancelOrderDialogue']);
    },
  );
});

describe('OrderFeedbackDialogue', () => {
  it('sends the stars and the reason, then closes, shows the green bar and runs the callback', async () => {
    const done = await openFeedback();
    // jsdom has no layout, so the star under a pointer cannot be found: the star is chosen directly.
    fireEvent.click(screen.getByLabelText('4 Stars'));
    await fill(['Late']);
    bed.http.answerNext(json(200, { status: true }));
    await submit();
    // The checks after this wait do not wait themselves, so the dialogue must be closed and the
    // bar set by the time the callback is seen.
    await waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(sentBodies()).toEqual([{ remarks: 'Late ', rating: 4 }]);
    // The order id travels in the path, not in the body; the pattern is anchored at the end so a
    // longer id cannot match.
    expect(puts()[0]?.url).toMatch(/\/Customer\/order\/feedback\/7211$/);
    expect(routeNames()).toEqual(['OrderDetailsPage']);
    expect(greenBar()).toBe('Feedback updated successfully');
  });

  it('opened as a page by a push message, without a callback, still closes and shows the green bar', async () => {
    await openFeedback(undefined, true);
    expect(navigation.top?.kind).toBe('page');
    bed.http.answerNext(json(200, {}));
    await submit();
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetailsPage']));
    expect(greenBar()).toBe('Feedback updated successfully');
  });

  it('offers "Other" alone while the configuration is not loaded', async () => {
    // Cleared before the dialogue is opened, so its first render already finds no configured
    // reasons.
    bed.onboarding.onboardingResponse.value = undefined;
    await openFeedback();
    const reasons = within(screen.getByRole('radiogroup')).getAllByRole('radio');
    expect(reasons.map((r) => r.getAttribute('value'))).toEqual(['Other']);
  });
});

describe('while the call runs', () => {
  it.each([
    ['the cancellation', openCancellation, 'CancelOrderDialogue'],
    ['the feedback', () => openFeedback(), 'OrderFeedbackDialogue'],
  ])(
    '%s shows a spinner; the cross, the barrier, the back key and the reasons do nothing',
    async (_, open, name) => {
      const done = await open();
      let release!: (step: FakeStep) => void;
      // The reply is a promise that stays pending until the test calls `release`, which is
      // assigned when the request asks for its answer. That keeps the dialogue busy for as long as
      // the checks below need.
      bed.http.answer = () => new Promise<FakeStep>((resolve) => (release = resolve));
      await submit();
      expect(screen.getByLabelText('Sending')).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Close' }));
      await user.keyboard('{Escape}');
      // Going back through the navigation service is tried apart from Escape, since both could
      // close a route.
      await act(() => navigation.back());
      const other = screen.getByRole('radio', { name: 'Other' });
      await user.click(other);
      expect(other).not.toBeChecked();
      expect(routeNames()).toEqual(['OrderDetailsPage', name]);

      // Ending the call with a 400 shows the failure path: the dialogue gives way to the error
      // dialog with the server's text, and the success callback stays unused.
      await act(async () => release(json(400, { detail: 'Too late to change it' })));
      await waitFor(() => expect(routeNames()).toEqual(['OrderDetailsPage', 'errorDialog']));
      expect(screen.getByRole('dialog')).toHaveTextContent('Too late to change it');
      expect(done).not.toHaveBeenCalled();
    },
  );

  // Counterpart of the busy case: the same cross works again once nothing is being sent.
  it('the cross closes the dialogue, sending nothing, when no call runs', async () => {
    await openCancellation();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(routeNames()).toEqual(['OrderDetailsPage']);
    expect(puts()).toEqual([]);
  });
});
