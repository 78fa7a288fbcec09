/*
 * Exercises the profile editor in a browser against a sandbox backend that is reset before each
 * test. One test walks through saving details, replacing and removing the photo, and changing the
 * mobile number; the other checks how a rotated picture is displayed and that cancelling the crop
 * sends nothing. Both sign in through the real login screens, open the editor from the menu and
 * feed it a JPEG drawn in the page itself. Results are checked twice over, in what the page shows
 * and in the requests the sandbox recorded.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  resetSandbox,
  sandboxMobileOtpCode,
  sandboxOtpCode,
  sandboxRequests,
  seededAccounts,
  servicePaths,
} from './support/sandbox';

const customer = seededAccounts.withOngoingOrder;
const extension = '+990';
/**
 * The address the stored photo is loaded from. Counting requests to it tells a fresh download from
 * a reused copy.
 */
const photoPath = `${servicePaths.profiles}/download/image/avatar-amina`;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Signs the seeded customer in through the gate, with Varnia (its extension) and Aurin stored. */
async function signIn(page: Page): Promise<void> {
  // Local storage belongs to an origin, so the app's page has to be open before the values can be
  // written.
  await page.goto('/');
  // The function runs in the browser and can't see this file's variables, hence the extension
  // passed as an argument. Most values are stored as JSON, so the text VR is kept with its quotes,
  // while the number 1 is stored as a bare 1.
  await page.evaluate((ext) => {
    localStorage.setItem('CapacitorStorage.firstTime', 'false');
    localStorage.setItem('CapacitorStorage.countryId', JSON.stringify(1));
    localStorage.setItem('CapacitorStorage.countrycode', JSON.stringify('VR'));
    localStorage.setItem('CapacitorStorage.countryextension', JSON.stringify(ext));
    localStorage.setItem('CapacitorStorage.currency', JSON.stringify('VRN'));
    localStorage.setItem('CapacitorStorage.cityId', JSON.stringify(11));
    localStorage.setItem('CapacitorStorage.cityName', JSON.stringify('Aurin'));
  }, extension);
  // Loads the app again so that it starts with the stored country and city.
  await page.reload();
  await closePromotion(page);
  await page.getByRole('button', { name: 'History' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Phone Number').pressSequentially(customer.mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  // keyboard.type goes to whatever has the focus, so the first box is clicked. The remaining
  // digits rely on the page moving the focus from box to box.
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(sandboxOtpCode);
  await page.getByRole('button', { name: 'Validate' }).click();
  // the new dashboard's home tab shows its promotion again
  await closePromotion(page);
}

/** Closes the promotion dialog that the home tab opens once its data is in. */
async function closePromotion(page: Page): Promise<void> {
  // The dialog is required, not optional: if it doesn't appear within 15 seconds, the click fails
  // and so does the test. The count check then waits until it is gone, so that it can't cover the
  // next button.
  await page.getByTestId('home-promotion').getByRole('button', { name: 'Close' }).click({ timeout: 15_000 });
  await expect(page.getByTestId('home-promotion')).toHaveCount(0);
}

async function openEditor(page: Page): Promise<void> {
  // Goes to the home tab first, so this works from another dashboard tab too, but a screen without
  // the "Home" button would make it fail.
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
}

/** A JPEG of 800 × 600 drawn in the page: four coloured quarters. */
async function pictureMadeInThePage(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the picture travels as Base64 text and is
  // turned into bytes here. The part before the comma is the data URL's header and is cut off.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    const colours = ['#1d3557', '#e63946', '#2a9d8f', '#f4a261'];
    colours.forEach((colour, i) => {
      context.fillStyle = colour;
      // Column is i % 2 and row is i / 2 rounded down: colour 3 starts at (400, 300), the lower
      // right quarter.
      context.fillRect((i % 2) * 400, Math.floor(i / 2) * 300, 400, 300);
    });
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

const greenBar = (page: Page) => page.getByTestId('success-bar');

test('the customer edits the profile, replaces and removes the photo, and changes the number', async ({
  page,
  request,
}, testInfo) => {
  // Installed before the first page load, so that the app's timers use the controlled clock from
  // the start. Time still runs on normally until pauseAt stops it.
  await page.clock.install();
  await signIn(page);
  await openEditor(page);
  await expect(page.getByLabel('Phone no.')).toHaveValue(`${extension}| ${customer.mobile}`);
  await page.screenshot({ path: testInfo.outputPath('editor.png'), animations: 'disabled' });

  // names, e-mail and notifications
  await page.getByLabel('First Name').fill('Amina-Jo');
  await page.getByLabel('Last Name').fill('Okafor Bello');
  await page.getByLabel('Email').fill('');
  // Typed key by key, so that any filtering while typing is exercised: the underscore, plus and
  // hyphen must all survive.
  await page.getByLabel('Email').pressSequentially('first_last+x@my-site.com');
  await expect(page.getByLabel('Email')).toHaveValue('first_last+x@my-site.com');
  await page.getByRole('checkbox', { name: 'Recieve Notifications' }).uncheck();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(greenBar(page)).toHaveText('Profile updated successfully');
  // The reset leaves no earlier requests, so the first match is this save. The green bar was
  // awaited before, which means the request has been answered by now.
  const [saved] = await sandboxRequests(request, {
    path: `${servicePaths.profiles}/Customers/profile`,
    method: 'PUT',
  });
  expect(saved!.body).toEqual({
    firstName: 'Amina-Jo',
    lastName: 'Okafor Bello',
    email: 'first_last+x@my-site.com',
    sendNotifications: false,
  });

  // a picture made here, cropped and uploaded
  const fetchedBefore = (await sandboxRequests(request, { path: photoPath })).length;
  const picture = await pictureMadeInThePage(page);
  await page.getByRole('button', { name: 'Change photo' }).click();
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('photo_sheet.png'), animations: 'disabled' });
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'made-here.jpg', mimeType: 'image/jpeg', buffer: picture });
  const crop = page.getByTestId('crop-dialog');
  await expect(crop.getByRole('button', { name: 'Done' })).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('crop_dialog.png'), animations: 'disabled' });
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect(greenBar(page)).toHaveText('Profile Image updated successfully');
  await expect(page.getByAltText('New photo')).toBeVisible();
  const [upload] = await sandboxRequests(request, {
    path: `${servicePaths.profiles}/Customers/profileimage`,
  });
  // No method was given in the query, so this line checks it. The body is compared as text: the
  // bytes FF D8 FF split into the 6-bit values 63, 61, 35 and 63, which Base64 writes as "/9j/".
  expect(upload!.method).toBe('PUT');
  // the square, a JPEG (Base64 of FF D8 FF)
  expect(upload!.body).toEqual(expect.stringMatching(/^\{"data":"\/9j\//));

  // on reopening, the new photo is shown: fetched again from the same address, not the old copy
  await page.getByRole('button', { name: 'Back' }).click();
  await openEditor(page);
  const stored = page.getByAltText('Profile photo');
  await expect(stored).toBeVisible();
  expect((await sandboxRequests(request, { path: photoPath })).length).toBeGreaterThan(fetchedBefore);
  // An image reports a natural size of 0 until it has loaded, hence the poll. The 800 × 600
  // picture was cropped to a square on its shorter side, which gives 600 × 600.
  await expect
    .poll(() => stored.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([600, 600]);
  await page.screenshot({ path: testInfo.outputPath('editor_new_photo.png'), animations: 'disabled' });

  // Remove → Yes: the default picture
  await page.getByRole('button', { name: 'Change photo' }).click();
  await page.getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(greenBar(page)).toHaveText('Profile image deleted successfully');
  await expect(page.getByAltText('No photo')).toBeVisible();
  // The earlier upload went to the same path, so the method is needed to count the deletion alone.
  expect(
    (
      await sandboxRequests(request, {
        path: `${servicePaths.profiles}/Customers/profileimage`,
        method: 'DELETE',
      })
    ).length,
  ).toBe(1);

  // the number change: the other seeded customer's number is refused
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Change Number' })).toBeVisible();
  const number = page.getByLabel('New mobile number');
  await number.pressSequentially(seededAccounts.withoutOngoingOrder.mobile);
  await page.screenshot({ path: testInfo.outputPath('change_number.png'), animations: 'disabled' });
  await page.getByRole('button', { name: 'Submit' }).click();
  const refusal = page.getByRole('dialog');
  await expect(refusal).toContainText('This mobile number is already registered');
  await refusal.getByRole('button', { name: 'Okay' }).click();

  // a free one: the code screen, its countdown falling with the page's clock
  await number.fill('');
  // The refused number stayed in the field and was cleared just before; without that, these digits
  // would be added to it.
  await number.pressSequentially('712345678');
  // pauseAt needs a moment that is not in the past, so it aims 100 ms ahead on the page's own
  // clock. With time stopped, the countdown can't tick before its starting value of 180 has been
  // checked.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the OTP' })).toBeVisible();
  await expect(page.getByText(`sent to  ${extension} 712345678 for verification`)).toBeVisible();
  await expect(page.getByText('resend otp in 180s')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText('resend otp in 179s')).toBeVisible();
  // runFor fires every timer due on the way, so the countdown takes each step: 180 - 1 - 60 = 119.
  await page.clock.runFor(60_000);
  await expect(page.getByText('resend otp in 119s')).toBeVisible();
  // Lets time flow again, since timers in the following steps would otherwise stand still.
  await page.clock.resume();

  // a wrong code: the error dialog, the digits kept
  await expect(page.getByLabel('Code digit 1')).toBeFocused();
  await page.keyboard.type('9999');
  await page.screenshot({ path: testInfo.outputPath('verify_otp.png'), animations: 'disabled' });
  await page.getByRole('button', { name: 'Validate' }).click();
  await expect(page.getByRole('dialog')).toContainText('Invalid OTP, please try again');
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  for (const box of [1, 2, 3, 4]) await expect(page.getByLabel(`Code digit ${box}`)).toHaveValue('9');

  // the right one: the three screens close, the green bar, the new number in the editor
  await page.getByLabel('Code digit 4').focus();
  // Starting in the last box, each Backspace is expected to clear a digit and step back, which
  // leaves the focus in box 1 for the new code.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
  await expect(page.getByLabel('Code digit 1')).toHaveValue('');
  await page.keyboard.type(sandboxMobileOtpCode);
  await page.getByRole('button', { name: 'Validate' }).click();
  await expect(greenBar(page)).toHaveText('Mobile number updated successfully');
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Enter the OTP' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible();
  // The wrong code was sent to this path as well, so only the last request is taken.
  const [check] = await sandboxRequests(request, {
    path: `${servicePaths.profiles}/Customers/updatemobile/otp/validate`,
  }).then((all) => all.slice(-1));
  // toMatchObject allows further fields in the body.
  expect(check!.body).toMatchObject({ mobile: '712345678', otpValue: sandboxMobileOtpCode });
  // Opening the editor again shows that the new number is in place and that the name saved earlier
  // survived the change.
  await openEditor(page);
  await expect(page.getByLabel('Phone no.')).toHaveValue(`${extension}| 712345678`);
  await expect(page.getByLabel('First Name')).toHaveValue('Amina-Jo');
});

/** The same JPEG marked "turned a quarter clockwise" (EXIF orientation 6), as phones' cameras write it. */
function turnedByExif(jpeg: Buffer): Buffer {
  // prettier-ignore
  const app1 = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  // A JPEG begins with a two-byte start marker, and the EXIF block has to come directly after it.
  // concat builds a new buffer, so the picture passed in is unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

test('a picture marked as turned is shown upright once; a cancelled crop sends and shows nothing', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openEditor(page);
  const picture = turnedByExif(await pictureMadeInThePage(page));
  await page.getByRole('button', { name: 'Change photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'turned.jpg', mimeType: 'image/jpeg', buffer: picture });
  const crop = page.getByTestId('crop-dialog');
  // The button becoming enabled is the sign that the picture is ready. The size below is read
  // once, without retrying, so it must not be read earlier.
  await expect(crop.getByRole('button', { name: 'Done' })).toBeEnabled();
  // stored 800 × 600, shown upright: 600 wide, 800 high (turned once, not twice)
  const shown = crop.locator('img');
  // One quarter turn swaps the sides, from 800 × 600 to 600 × 800. A second turn would swap them
  // back to 800 × 600, so the size alone tells the two cases apart.
  expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    600, 800,
  ]);
  await crop.getByRole('button', { name: 'Cancel' }).click();
  await expect(crop).toHaveCount(0);
  await expect(page.getByAltText('Profile photo')).toBeVisible();
  await expect(page.getByAltText('New photo')).toHaveCount(0);
  // With no method given, this rules out an upload and a deletion alike.
  expect(await sandboxRequests(request, { path: `${servicePaths.profiles}/Customers/profileimage` })).toEqual(
    [],
  );
});
