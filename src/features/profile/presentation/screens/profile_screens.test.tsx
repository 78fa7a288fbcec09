/*
 * Drives the editor and the number screens as a customer would, through labels, buttons and typed
 * keys, and checks what is shown, what is sent and which routes remain. A fresh test bed supplies
 * the signed-in profile, the server's answers and the device's camera, picker and cropper; tests
 * change it before the step that depends on it. Object URLs are replaced by counted ones, so that
 * a picture's URL can be followed from its making to its release. The cases run from the form
 * through the photo to the number change, which is opened from the editor.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '#/core/navigation_service';
import { json } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { EXTENSION, sentBody, setUpProfileTest, type ProfileTestBed } from '../../profile_test_kit';
import { ProfileEdit } from './profile_edit';

let bed: ProfileTestBed;
/**
 * Object URLs in the order they were made; `revoked` below holds those given back, so equal lists
 * mean that none is left over.
 */
let made: string[];
let revoked: string[];

beforeEach(async () => {
  // Built anew for each test, so changed routes, device answers and profiles do not reach the next
  // one.
  bed = await setUpProfileTest();
  made = [];
  revoked = [];
  let next = 0;
  // jsdom has no object URLs: count what is made and given back.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: vi.fn(() => {
        // The counter starts at 0 in each test, so the first picture gets "blob:test/1" and the
        // second "blob:test/2".
        const url = `blob:test/${(next += 1)}`;
        made.push(url);
        return url;
      }),
      revokeObjectURL: vi.fn((url: string) => revoked.push(url)),
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Puts a dashboard beneath the editor, so there is a route left to return to when the editor
 * closes.
 */
function openEditor() {
  return renderScreen(<ProfileEdit />, {
    name: 'ProfileEdit',
    below: [{ element: <div>Dashboard</div>, name: 'DashboardScreen' }],
  });
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * Filtered by method, so that other requests to the same path do not count as saves.
 */
const profileWrites = () => bed.sent('/Customers/profile').filter((r) => r.method === 'PUT');
const photoCalls = () => bed.sent('/Customers/profileimage');

describe('the edit form', () => {
  it('shows the profile, with the phone as extension, bar and number', () => {
    openEditor();
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeInTheDocument();
    expect(field('First Name').value).toBe('Amina');
    expect(field('Last Name').value).toBe('Okafor');
    expect(field('Email').value).toBe('amina.okafor@example.com');
    expect(field('Phone no.').value).toBe(`${EXTENSION}| 700100200`);
    expect(screen.getByRole('checkbox', { name: 'Recieve Notifications' })).toBeChecked();
  });

  it('validates only on "Save": each message below its field, nothing sent while invalid', async () => {
    const { user } = openEditor();
    await user.clear(field('First Name'));
    // Three blanks pass the typing filter, so the field is not literally empty; the check has to
    // treat blank text as an empty name.
    await user.type(field('First Name'), '   ');
    await user.clear(field('Email'));
    await user.type(field('Email'), 'a@localhost');
    // Asked before the click, to prove that typing alone brings up no message.
    expect(screen.queryByText("Name can't be empty")).toBeNull();
    await user.click(save());
    expect(screen.getByText("Name can't be empty")).toBeInTheDocument();
    expect(screen.getByText('Invalid email')).toBeInTheDocument();
    expect(profileWrites()).toHaveLength(0);
  });

  it('keeps "-", "_" and "+" in the e-mail and "-" in the names, and sends the trimmed texts', async () => {
    const { user } = openEditor();
    await user.clear(field('First Name'));
    // Two rules in one text: the filter drops the underscore while typing, and the outer blanks
    // stay in the field but are trimmed from what is sent.
    await user.type(field('First Name'), ' Jean-Luc_ ');
    await user.clear(field('Last Name'));
    await user.clear(field('Email'));
    await user.type(field('Email'), 'first_last+x@my-site.com');
    // The box starts checked for this profile, so one click makes the sent choice false.
    await user.click(screen.getByRole('checkbox', { name: 'Recieve Notifications' }));
    await user.click(save());
    await screen.findByText('Profile updated successfully');
    expect(field('First Name').value).toBe(' Jean-Luc ');
    expect(sentBody(profileWrites()[0])).toEqual({
      firstName: 'Jean-Luc',
      lastName: '',
      email: 'first_last+x@my-site.com',
      sendNotifications: false,
    });
  });

  it('a profile without the notification choice starts unchecked and "Save" sends false', async () => {
    // Replaces the bed from `beforeEach`, and has to do so before the editor is opened, which
    // reads the profile when it is built.
    bed = await setUpProfileTest({ profile: { firstName: 'Kofi', mobile: '712345678' } });
    const { user } = openEditor();
    expect(screen.getByRole('checkbox', { name: 'Recieve Notifications' })).not.toBeChecked();
    await user.click(save());
    await screen.findByText('Profile updated successfully');
    expect(sentBody(profileWrites()[0])).toMatchObject({ sendNotifications: false });
  });

  it('a profile without a number shows "" after the bar and blocks "Save" with the length message', async () => {
    bed = await setUpProfileTest({ profile: { firstName: 'Kofi' } });
    const { user } = openEditor();
    expect(field('Phone no.').value).toBe(`${EXTENSION}| `);
    // The number field holds only the extension, the bar and a blank here, which is too short for
    // the check.
    await user.click(save());
    expect(screen.getByText("Phone number can't be less than 10")).toBeInTheDocument();
    expect(profileWrites()).toHaveLength(0);
  });

  it('a refused save shows the error dialog and the form is usable again', async () => {
    bed.routes['/Customers/profile'] = json(400, { detail: 'Invalid email' });
    const { user } = openEditor();
    await user.click(save());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Invalid email');
    // The dialog has been awaited by now, so the call is over and the layer has to be gone.
    expect(screen.queryByTestId('progress-layer')).toBeNull();
  });
});

describe('the photo', () => {
  // Opens the photo sheet and taps one action. It returns without waiting for the result, so each
  // caller awaits its own sign that the flow has ended.
  async function choose(
    user: ReturnType<typeof openEditor>['user'],
    action: 'Gallery' | 'Camera' | 'Remove',
  ) {
    await user.click(screen.getByRole('button', { name: 'Change photo' }));
    await user.click(await screen.findByRole('button', { name: action }));
  }

  it('shows the stored photo through the image cache', () => {
    openEditor();
    const frame = screen.getByTestId('photo-frame');
    expect(within(frame).getByAltText('Profile photo')).toHaveAttribute(
      'src',
      'http://api.test/services/profiles/api/v1/download/image/avatar-amina',
    );
  });

  it.each(['Gallery', 'Camera'] as const)(
    'from the %s: picked at quality 45, cropped, shown at once, uploaded under the progress layer',
    async (source) => {
      // Four bytes keep the expected upload easy to follow: in Base64 the first three, ff d8 ff,
      // become "/9j/", and the last, db, becomes "2w==" with padding.
      const cropped = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb])], { type: 'image/jpeg' });
      bed.device.cropper.answer = cropped;
      const { user } = openEditor();
      let layerDuringUpload = false;
      bed.routes['/Customers/profileimage'] = () => {
        // Looked up inside the answering route, the one moment when the upload is surely running;
        // once the message has appeared the layer is gone again.
        layerDuringUpload = screen.queryByTestId('progress-layer') !== null;
        return json(200, bed.serverProfile);
      };
      await choose(user, source);
      await screen.findByText('Profile Image updated successfully');
      expect(bed.device.picker.requests).toEqual([
        { source: source === 'Gallery' ? 'gallery' : 'camera', options: { quality: 45 } },
      ]);
      expect(bed.device.cropper.pictures).toHaveLength(1);
      expect(screen.getByAltText('New photo')).toHaveAttribute('src', made[0]);
      expect(sentBody(photoCalls()[0])).toEqual({ data: '/9j/2w==' });
      expect(layerDuringUpload).toBe(true);
      expect(screen.queryByTestId('progress-layer')).toBeNull();
      // The cached copy of the stored photo is dropped exactly once, so an old picture is not
      // served from the cache after the upload.
      expect(bed.evicted).toEqual(['http://api.test/services/profiles/api/v1/download/image/avatar-amina']);
    },
  );

  it('gives back the object URL of a replaced picture and of the last one when the editor closes', async () => {
    const { user, handle } = openEditor();
    await choose(user, 'Gallery');
    await screen.findByText('Profile Image updated successfully');
    // A different blob for the second crop, so that the frame has to make a second URL.
    bed.device.cropper.answer = new Blob(['second'], { type: 'image/jpeg' });
    await choose(user, 'Gallery');
    await waitFor(() => expect(screen.getByAltText('New photo')).toHaveAttribute('src', made.at(-1)));
    expect(made).toHaveLength(2);
    // Replacing a picture releases the first URL only; the second is still on screen and has to
    // stay valid until the editor closes.
    expect(revoked).toEqual([made[0]]);
    // `act` lets the unmount and its cleanup finish before the next line compares the lists.
    act(() => handle.close());
    expect(revoked).toEqual(made);
  });

  // The second entry of each row is a function because `bed` is not yet set when this table is
  // built; the test calls it after `beforeEach`.
  it.each([
    [
      'a refused permission',
      () => Object.assign(bed.device.camera, { current: 'prompt', afterRequest: 'denied' }),
    ],
    [
      'a permission request that fails',
      () => Object.assign(bed.device.camera, { current: 'prompt', afterRequest: new Error('no') }),
    ],
    ['a cancelled pick', () => (bed.device.picker.answer = undefined)],
    [
      'a picker that fails (a file that is not a picture)',
      () => (bed.device.picker.answer = new Error('not decodable')),
    ],
    ['a cancelled crop', () => (bed.device.cropper.answer = undefined)],
    ['a cropper that fails', () => (bed.device.cropper.answer = new Error('gone'))],
  ])('%s sends and shows nothing', async (_, arrange) => {
    arrange();
    const { user } = openEditor();
    await choose(user, 'Gallery');
    // These flows end without any visible sign to wait for, so the test gives pending promises 10
    // ms to settle. Checking at once could pass merely because an upload had not started yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(photoCalls()).toHaveLength(0);
    expect(screen.queryByAltText('New photo')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('asks for the camera permission only while it may still be asked; "denied for good" goes on to the picker', async () => {
    bed.device.camera.current = 'denied';
    const { user } = openEditor();
    await choose(user, 'Camera');
    await screen.findByText('Profile Image updated successfully');
    // The status was read but no request followed, and the picture was still uploaded.
    expect(bed.device.camera.calls).toEqual(['status']);
  });

  it('"Remove" → "Yes" after a picture of this visit forgets it and sends nothing; the stored photo shows again', async () => {
    const { user } = openEditor();
    await choose(user, 'Gallery');
    await screen.findByText('Profile Image updated successfully');
    await choose(user, 'Remove');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    expect(screen.queryByAltText('New photo')).toBeNull();
    expect(screen.getByAltText('Profile photo')).toBeInTheDocument();
    // The earlier upload went to the same path, so only DELETE calls are counted.
    expect(photoCalls().filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  it('"Remove" → "Yes" deletes the stored photo; "No" does nothing', async () => {
    // The server's copy loses its photo up front, while the signed-in profile still has one. That
    // makes "Remove" send its call, and the profile taken over afterwards has no photo.
    bed.serverProfile.photoUrl = null;
    const { user } = openEditor();
    await choose(user, 'Remove');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    // Nothing sent after "No" also means that the first call found further down belongs to "Yes".
    expect(photoCalls()).toHaveLength(0);
    await choose(user, 'Remove');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await screen.findByText('Profile image deleted successfully');
    expect(photoCalls()[0]).toMatchObject({ method: 'DELETE', body: '{}' });
    expect(screen.getByAltText('No photo')).toBeInTheDocument();
  });

  it('"Remove" → "Yes" without a stored photo sends and shows nothing', async () => {
    bed = await setUpProfileTest({ profile: { firstName: 'Kofi', mobile: '712345678' } });
    const { user } = openEditor();
    await choose(user, 'Remove');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    // Counts all requests, not just those for the photo: without a stored photo the server is not
    // contacted.
    expect(bed.http.requests).toHaveLength(0);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the number change', () => {
  // Goes through the editor because the number page looks up the controller that the editor
  // builds.
  async function openNumberScreen() {
    const rendered = openEditor();
    await rendered.user.click(screen.getByRole('button', { name: 'Change' }));
    await screen.findByRole('heading', { name: 'Change Number' });
    return rendered;
  }

  const numberInput = () => screen.getByLabelText<HTMLInputElement>('New mobile number');

  it('keeps only the digits of what is typed or pasted and checks the length before sending', async () => {
    const { user } = await openNumberScreen();
    await user.click(numberInput());
    // Four characters are dropped, a blank, the hyphen, "a" and "b", which leaves six digits, so
    // the length check refuses the number.
    await user.paste('07 12-34ab');
    expect(numberInput().value).toBe('071234');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Mobile number should be 9 digits')).toBeInTheDocument();
    expect(bed.sent('/updatemobile/otp')).toHaveLength(0);
  });

  it("goes from the number to the code and back to the editor's caller with the new number", async () => {
    // The fake clock also moves on with real time, so awaited queries still finish, while the test
    // can jump ahead by whole seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    bed.routes['/Customers/updatemobile/otp/validate'] = (request) =>
      (sentBody(request) as { otpValue: string }).otpValue === '1234'
        ? { status: 200, body: '' }
        : json(400, { detail: 'Invalid OTP, please try again' });
    const { user } = await openNumberScreen();
    await user.type(numberInput(), '712345678');
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    await screen.findByRole('heading', { name: 'Enter the OTP' });
    // the text as it stands, its two blanks included
    expect(
      screen.getByText(`Please enter the OTP that was sent to  ${EXTENSION} 712345678 for verification`, {
        // The default normalizer collapses repeated blanks, which would hide the double one this
        // check is about.
        normalizer: (text) => text,
      }),
    ).toBeInTheDocument();
    expect(screen.getByText(/resend otp in 180s/)).toBeInTheDocument();
    expect(screen.getByLabelText('Code digit 1')).toHaveFocus();
    act(() => {
      // Three seconds take the countdown from 180 to 177.
      vi.advanceTimersByTime(3000);
    });
    expect(screen.getByText(/resend otp in 177s/)).toBeInTheDocument();

    // Typed without choosing a box: the first has the focus, and it has to move on with each
    // digit.
    await user.keyboard('9999');
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    const refusal = await screen.findByRole('dialog');
    expect(refusal).toHaveTextContent('Invalid OTP, please try again');
    await user.click(within(refusal).getByRole('button', { name: 'Okay' }));
    // A refused code stays in the boxes, which is why the digits are removed below before the next
    // try.
    expect(screen.getByLabelText<HTMLInputElement>('Code digit 4').value).toBe('9');

    // the kept digits rubbed out from the last box (jsdom's select() does not move the focus back)
    for (const box of [4, 3, 2, 1]) {
      await user.click(screen.getByLabelText(`Code digit ${box}`));
      await user.keyboard('{Backspace}');
    }
    // Set before the accepted code is sent, so that the profile read after it already carries the
    // new number.
    bed.serverProfile.mobile = '712345678';
    await user.keyboard('1234');
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    await screen.findByText('Mobile number updated successfully');
    // Success closes both number screens and the editor beneath them, not just the code page.
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(bed.user.user.value?.mobile).toBe('712345678');

    // the next visit of the editor shows the new number
    act(() => {
      // A new visit builds a new controller, so its phone field comes from the updated profile.
      navigation.push(<ProfileEdit />, { name: 'ProfileEdit' });
    });
    expect(field('Phone no.').value).toBe(`${EXTENSION}| 712345678`);
  });

  it('after the countdown the resend link sends again and the countdown starts at 180', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user } = await openNumberScreen();
    // Ten digits with a leading zero are accepted as well, and the resend below sends them as
    // typed.
    await user.type(numberInput(), '0712345678');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('heading', { name: 'Enter the OTP' });
    act(() => {
      // 180,000 ms is the whole countdown of 180 seconds, after which the resend link can be
      // tapped.
      vi.advanceTimersByTime(180_000);
    });
    await user.click(screen.getByRole('button', { name: 'resend OTP' }));
    await screen.findByText(/resend otp in 180s/);
    expect(sentBody(bed.sent('/otp/resend')[0])).toEqual({ mobile: '0712345678', otpUniqueId: 'otp-1' });
  });

  it('"Validate" with too few digits shows the toast and sends nothing', async () => {
    const { user } = await openNumberScreen();
    await user.type(numberInput(), '712345678');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('heading', { name: 'Enter the OTP' });
    // Two of the four digits, so the check has to stop the code before a request is made.
    await user.keyboard('12');
    await user.click(screen.getByRole('button', { name: 'Validate' }));
    expect(await screen.findByText('Otp should be 4 digits')).toBeInTheDocument();
    expect(bed.sent('/otp/validate')).toHaveLength(0);
  });
});
