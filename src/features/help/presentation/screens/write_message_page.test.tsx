/*
 * Fills in and sends the ticket form as a customer would, then checks the posted bodies, the
 * messages shown and the routes left open. The ticket address accepts everything by default;
 * single tests replace that answer, hold it back, or change the picture the scaler returns. The
 * cases follow the order of the checks behind "Send": the text fields first, then the category,
 * then the picture's size. A refusal at any of these must post nothing.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeStep } from '#/platform/http_transport';
import { json } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { jpegOf, setUpHelpTest, type HelpTestBed } from '#/features/help/help_test_kit';
import { WriteMessagePage } from './write_message_page';

let bed: HelpTestBed;

beforeEach(async () => {
  bed = await setUpHelpTest();
  bed.routes['/Customers/tickets'] = json(200, { status: true });
  // The counter lives inside the hook, so numbering restarts for each test and the first picture
  // shown is `blob:picture-1`. Fixed addresses let a test compare the image's `src` exactly.
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++next}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

/**
 * The help page lies below, so that a successful send has a page to return to and `routeNames()`
 * can show that only the form was closed.
 */
function show() {
  return renderScreen(<WriteMessagePage />, {
    name: 'WriteMessagePage',
    below: [{ element: <p>Help page</p>, name: 'HelpPage' }],
  });
}

const subject = () => screen.getByRole('textbox', { name: 'Subject' });
const message = () => screen.getByRole('textbox', { name: 'Message' });
const send = () => screen.getByRole('button', { name: 'Send' });

describe('the write-message page', () => {
  // Covers typing and pasting, since both reach the field's change handler. With a comma, "No,
  // gas" becomes "No gas", and "Empty,, refill." loses both commas but keeps its full stop.
  it.each([',', "'", '?', '@'])('drops %j typed or pasted into either field', async (character) => {
    const { user } = show();
    await user.type(subject(), `No${character} gas`);
    await user.click(message());
    await user.paste(`Empty${character}${character} refill.`);
    expect(subject()).toHaveValue('No gas');
    expect(message()).toHaveValue('Empty refill.');
  });

  it('checks the fields only on "Send": an empty subject shows its message alone, and no category toast', async () => {
    const { user } = show();
    // The subject is empty from the start, yet no error may show until "Send" is tapped.
    expect(screen.queryByText("Subject can't be empty")).toBeNull();
    await user.type(message(), 'Empty refill');
    await user.click(send());
    expect(screen.getByText("Subject can't be empty")).toBeVisible();
    expect(screen.queryByText("Message can't be empty")).toBeNull();
    // A failed field check stops `send` before `postComplaint`, so the missing category is not
    // reported yet.
    expect(screen.queryByText('Please choose a category')).toBeNull();
    expect(bed.posted()).toEqual([]);
  });

  it('asks for a category once both fields pass, then sends the chosen one with no picture', async () => {
    const { user } = show();
    await user.type(subject(), 'No gas');
    await user.type(message(), 'Empty refill');
    await user.click(send());
    expect(await screen.findByText('Please choose a category')).toBeVisible();
    expect(bed.posted()).toEqual([]);
    // Picks twice to show that the last choice replaces the first. "Others" is the fourth radio,
    // index 3, and is posted as category 4: the posted number is the index plus one. With no
    // picture the attachment is posted as an empty string.
    await user.click(screen.getByText('Payment'));
    await user.click(screen.getByRole('radio', { name: 'Others' }));
    expect(screen.getByRole('radio', { name: 'Others' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Payment' })).not.toBeChecked();
    await user.click(send());
    await waitFor(() =>
      expect(bed.posted()).toEqual([
        { subject: 'No gas', message: 'Empty refill', attachmentBase64: '', category: 4 },
      ]),
    );
  });

  it('sends under the overlay, then closes and shows the green bar over the page it came from', async () => {
    const { user, handle } = show();
    await user.click(screen.getByRole('button', { name: 'Choose a file' }));
    expect(await screen.findByTestId('attached-picture')).toHaveAttribute('src', 'blob:picture-1');
    expect(bed.device.picker.requests).toEqual([{ source: 'gallery', options: { quality: 100 } }]);
    await user.type(subject(), 'No gas');
    await user.type(message(), 'Empty refill');
    await user.click(screen.getByText('Information'));
    // The request is held open so that the overlay can be seen while it is pending. `answer` is
    // assigned only when the page makes its request, so it must not be called earlier.
    let answer!: (step: FakeStep) => void;
    bed.http.answer = () => new Promise<FakeStep>((resolve) => (answer = resolve));
    await user.click(send());
    expect(await screen.findByTestId('progress-overlay')).toBeVisible();
    // The back arrow stays usable above it.
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
    // Releasing the answer lets the controller finish, which redraws and closes the page, hence
    // `act`.
    await act(async () => answer(json(200, {})));
    await waitFor(() => expect(handle.isOpen).toBe(false));
    expect(routeNames()).toEqual(['HelpPage']);
    // The bar is looked for after the form has closed, which shows that it does not belong to the
    // closed page.
    expect(screen.getByTestId('success-bar')).toHaveTextContent('Your ticket is successfully submitted');
    const [posted] = bed.posted();
    expect(posted).toMatchObject({ category: 1, subject: 'No gas' });
    // Only a non-empty string is required; the exact encoded picture is not pinned down here.
    expect(typeof posted!.attachmentBase64).toBe('string');
    expect(posted!.attachmentBase64).not.toBe('');
  });

  it('a refused ticket leaves the page and everything typed under the error dialog', async () => {
    // Overrides the accepting answer set in `beforeEach`.
    bed.routes['/Customers/tickets'] = json(400, { detail: 'Bad ticket' });
    const { user, handle } = show();
    await user.type(subject(), 'No gas');
    await user.type(message(), 'Empty refill');
    await user.click(screen.getByText('Complaint'));
    await user.click(send());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Ticket can't be submitted, Please try again!")).toBeVisible();
    expect(handle.isOpen).toBe(true);
    // The overlay has to go after a failure as well, or the form would stay inert and the customer
    // could not try again.
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
    expect(subject()).toHaveValue('No gas');
    expect(message()).toHaveValue('Empty refill');
    expect(screen.getByRole('radio', { name: 'Complaint' })).toBeChecked();
  });

  it('a picture over the limit is refused with "File size exceeded" and stays chosen', async () => {
    bed.scaler.pictureAnswer = jpegOf(1179651);
    const { user } = show();
    await user.click(screen.getByRole('button', { name: 'Choose a file' }));
    await screen.findByTestId('attached-picture');
    await user.type(subject(), 'No gas');
    await user.type(message(), 'Empty refill');
    await user.click(screen.getByText('Others'));
    // The size is judged at "Send", not at picking: the picture is already on show by now. The
    // refusal posts nothing and leaves the picture in place.
    await user.click(send());
    expect(await screen.findByText('File size exceeded')).toBeVisible();
    expect(bed.posted()).toEqual([]);
    expect(screen.getByTestId('attached-picture')).toBeVisible();
  });
});
