/*
 * Exercises the help tab, its ticket pages and the account-deletion page against a sandbox that is
 * reset before each test. A start is prepared by writing the chosen country and city into
 * localStorage, and sign-in goes through the gate that a ticket tile opens for a guest. Tickets
 * travel over one path: sending posts to it and the follow-up page reads from it, so a test can
 * inspect the post, make the read fail or replace its answer. Panels are found by their ticket
 * code, which the helpers for header and status colour build on.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  failPath,
  resetSandbox,
  sandboxOtpCode,
  sandboxRequests,
  seededAccounts,
  servicePaths,
} from './support/sandbox';
import { closePromotionIfShown } from './support/session';

/**
 * Serves as the sandbox path for recorded requests and failure rules, and as the tail of the
 * pattern that intercepts the list in the browser.
 */
const TICKETS = `${servicePaths.profiles}/Customers/tickets`;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** A later start (the intro seen, Varnia and Aurin chosen) straight to the dashboard. */
async function openDashboard(page: Page, search = ''): Promise<void> {
  // localStorage belongs to an origin, so the app's page has to be open before the values can be
  // written. That first load has started without them, hence the reload below.
  await page.goto(`/${search}`);
  await page.evaluate(() => {
    // Written as plain text, while the values below go through JSON: the text VR is stored with
    // its quotes, as "VR", and the number 1 as 1.
    localStorage.setItem('CapacitorStorage.firstTime', 'false');
    localStorage.setItem('CapacitorStorage.countryId', JSON.stringify(1));
    localStorage.setItem('CapacitorStorage.countrycode', JSON.stringify('VR'));
    localStorage.setItem('CapacitorStorage.countryextension', JSON.stringify('+990'));
    localStorage.setItem('CapacitorStorage.currency', JSON.stringify('VRN'));
    localStorage.setItem('CapacitorStorage.cityId', JSON.stringify(11));
    localStorage.setItem('CapacitorStorage.cityName', JSON.stringify('Aurin'));
  });
  await page.reload();
  await closePromotionIfShown(page);
}

/**
 * Limits lookups to the help tab, so a button of the same name elsewhere in the page can't be
 * matched.
 */
const helpTab = (page: Page) => page.locator('[data-tab="2"]');
/**
 * A tile's accessible name goes on after its title, for example with "Login to send a message", so
 * only the beginning is compared. The title is put into the pattern as it is, so characters
 * special to regular expressions would act as such.
 */
const tile = (scope: Page | Locator, title: string) =>
  scope.getByRole('button', { name: new RegExp(`^${title}`) });

/** Signs in from the gate a ticket tile opens; the new dashboard then opens on Home. */
async function signInFromGate(page: Page, mobile: string): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Login' }).click();
  // Sends one key press per digit, as a person would, where fill would set the whole value at
  // once.
  await page.getByLabel('Phone Number').pressSequentially(mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Code digit 1').click();
  // Typed at whatever has the focus. Only the first box is clicked, so the code reaches the others
  // only if the page moves the focus on by itself.
  await page.keyboard.type(sandboxOtpCode);
  await page.getByRole('button', { name: 'Validate' }).click();
  await expect(page.getByText('One more step to go !')).toHaveCount(0);
  // the new dashboard's home tab shows its promotion again once Home is in front
  await closePromotionIfShown(page);
}

/**
 * The gate opens only for a guest, so this has to start signed out. It ends on the help tab, with
 * the promotion already dealt with.
 */
async function signIn(page: Page, mobile: string, search = ''): Promise<void> {
  await openDashboard(page, search);
  await page.getByRole('button', { name: 'Help' }).click();
  await tile(helpTab(page), 'Write us a message').click();
  await signInFromGate(page, mobile);
  // Signing in leads to a new dashboard that opens on Home, so Help has to be chosen again.
  await page.getByRole('button', { name: 'Help' }).click();
  // Waits until the tile has lost its guest text; going on earlier could open the gate again
  // instead of the message page.
  await expect(tile(helpTab(page), 'Write us a message')).not.toContainText('Login to send a message');
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/support_${name}.png`, animations: 'disabled' });

/**
 * A photo taken with the phone turned: 1200 × 900 pixels as stored, with the EXIF orientation 6 (turn a
 * quarter clockwise to show it), so it is 900 × 1200 upright.
 */
async function turnedPhoto(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the picture travels as base64 text and
  // becomes bytes again on the test's side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1200, 900);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c1121f';
    g.fillRect(0, 0, 1200, 450);
    g.fillStyle = '#003049';
    g.fillRect(0, 450, 1200, 450);
    g.fillStyle = '#ffffff';
    g.font = 'bold 120px sans-serif';
    g.fillText('TOP', 480, 250);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Each byte becomes one argument of the call, and a whole photo at once could exceed the limit
    // on arguments. In pieces, 20,000 bytes are passed as 8192, 8192 and 3616.
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return btoa(text);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // prettier-ignore
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00,
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ]);
  // A JPEG opens with a two-byte start marker, and the EXIF segment goes directly behind it. The
  // picture data itself is left untouched, so the turn exists only as metadata.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/**
 * The code must match exactly: with 300 tickets, a partial match for TK-3 would also find TK-30
 * and TK-300's neighbours such as TK-299's list mates TK-31 to TK-39.
 */
const panel = (page: Page, code: string) =>
  page.getByTestId('expansion-panel').filter({ has: page.getByText(code, { exact: true }) });
/**
 * The first button in a panel is its header, the one that opens and closes it and carries
 * aria-expanded.
 */
const header = (page: Page, code: string) => panel(page, code).getByRole('button').first();

/**
 * Reads the colour as the browser computes it, which comes back in rgb() form however the style
 * sheet writes it. It is read once, so the panel should already be showing.
 */
async function statusColour(page: Page, code: string): Promise<string> {
  return panel(page, code)
    .getByTestId('ticket-status')
    .evaluate((el) => getComputedStyle(el).color);
}

test('a guest reads "Login to send a message" on the ticket tiles, and each opens the sign-in gate', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Help' }).click();
  const help = helpTab(page);
  await expect(help.getByRole('heading', { name: 'Help' })).toBeVisible();
  await expect(help.getByText('How can we help you ?')).toBeVisible();
  for (const title of ['Write us a message', 'Follow-up on my Messages']) {
    await expect(tile(help, title)).toContainText('Login to send a message');
    await tile(help, title).click();
    const gate = page.getByRole('dialog');
    await expect(gate.getByText('You have to login to continue')).toBeVisible();
    await gate.getByRole('button', { name: 'Go back' }).click();
    // The gate has to be gone before the next round, or the second tile would be clicked
    // underneath it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // Going back from the gate must not let the guest through to the message page.
  await expect(page.getByRole('heading', { name: 'Write message' })).toHaveCount(0);
});

test('a ticket with a category and a picture, then the list with its colours, panels and reviews', async ({
  page,
  request,
}) => {
  await signIn(page, seededAccounts.withOngoingOrder.mobile);
  const help = helpTab(page);
  await expect(help.getByText('Hello Amina,')).toBeVisible();
  await shot(page, 'help_tab');

  await tile(help, 'Write us a message').click();
  await expect(page.getByRole('heading', { name: 'Write message' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Subject' }).fill('Gas smell, after refill?');
  await page.getByRole('textbox', { name: 'Message' }).fill('The new cylinder smells at the valve.');
  // The subject loses its comma and question mark on entry: "Gas smell, after refill?" is kept as
  // "Gas smell after refill".
  await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('Gas smell after refill');
  await page.getByRole('radio', { name: 'Complaint' }).check();
  const photo = await turnedPhoto(page);
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a file' }).click();
  await (await chooser).setFiles({ name: 'turned.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByTestId('attached-picture')).toBeVisible();
  await shot(page, 'write_page');

  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('success-bar')).toHaveText('Your ticket is successfully submitted');
  await expect(page.getByRole('heading', { name: 'Write message' })).toHaveCount(0);
  await expect(help.getByRole('heading', { name: 'Help' })).toBeVisible();
  const [posted] = await sandboxRequests(request, { path: TICKETS, method: 'POST' });
  expect(posted).toBeDefined();

  await tile(help, 'Follow-up on my Messages').click();
  await expect(page.getByRole('heading', { name: 'Follow-up on my message' })).toBeVisible();
  // Takes the code from the first child of each header, in page order, so the comparison below
  // also checks the sorting.
  const codes = await page
    .getByTestId('ticket-header')
    .evaluateAll((all) => all.map((h) => h.firstElementChild?.textContent));
  // The new ticket's code is not known beforehand, so the four seeded ones are compared from the
  // second place on and the new one is taken from the top.
  expect(codes.slice(1)).toEqual(['TK-9104', 'TK-9088', 'TK-9031', 'TK-9007']);
  const created = codes[0]!;
  expect(created).toMatch(/^TK-\d+$/);

  // The new ticket: open, with its picture upright and 800 pixels wide.
  await expect(panel(page, created).getByText('Open')).toBeVisible();
  await expect(panel(page, created).getByText('Category: Complaint')).toBeVisible();
  await header(page, created).click();
  // Upright the photo is 900 × 1200, and at 800 wide its height is 1200 × 800 / 900 = 1066.67,
  // expected as 1066. Had the orientation been ignored, 1200 × 900 would give 800 × 600. The size
  // is polled because it reads zero until the picture has loaded.
  const picture = panel(page, created).getByRole('img', { name: 'Attached picture' });
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([800, 1066]);

  // Open for three days: red; closed: grey; recent: yellow.
  expect(await statusColour(page, 'TK-9088')).toBe('rgb(255, 0, 0)');
  expect(await statusColour(page, 'TK-9031')).toBe('rgb(41, 41, 41)');
  expect(await statusColour(page, 'TK-9104')).toBe('rgb(246, 179, 25)');

  // One panel at a time.
  await header(page, 'TK-9031').click();
  // The new ticket's panel was left open above, so this one opening must close it.
  await expect(header(page, 'TK-9031')).toHaveAttribute('aria-expanded', 'true');
  await expect(header(page, created)).toHaveAttribute('aria-expanded', 'false');
  const closed = panel(page, 'TK-9031');
  await expect(closed.getByText('Reviews:')).toBeVisible();
  await expect(closed.getByTestId('ticket-comment')).toHaveCount(2);
  await expect(closed.getByText(/^Ticket closed at \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  await expect(closed.getByRole('img', { name: 'Attached picture' })).toBeVisible();
  await shot(page, 'follow_up');
  await header(page, 'TK-9031').click();
  await expect(header(page, 'TK-9031')).toHaveAttribute('aria-expanded', 'false');
});

test('another customer has no tickets; a failed list says so and offers "Retry"', async ({
  page,
  request,
}) => {
  await signIn(page, seededAccounts.withoutOngoingOrder.mobile);
  const help = helpTab(page);
  await tile(help, 'Follow-up on my Messages').click();
  await expect(page.getByText('No Messages found')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Fails a single request, so the first load shows the error and the retry gets the real, empty
  // answer.
  await failPath(request, {
    path: TICKETS,
    method: 'GET',
    status: 500,
    body: { status: false, detail: 'Boom' },
    times: 1,
  });
  await tile(help, 'Follow-up on my Messages').click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  // A failed load must not look like an empty list, which would tell customers that their messages
  // are gone.
  await expect(page.getByText('No Messages found')).toHaveCount(0);
  await expect(page.getByText(/support/i)).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('No Messages found')).toBeVisible();
});

test('a list of 300 tickets renders only the panels near the view, and they open and scroll', async ({
  page,
}) => {
  await signIn(page, seededAccounts.withoutOngoingOrder.mobile);
  // Codes run from TK-0 to TK-299, so the last one to scroll to is TK-299.
  const many = Array.from({ length: 300 }, (_, i) => ({
    id: i,
    code: `TK-${i}`,
    subject: `Subject ${i}`,
    message: `Message ${i}`,
    status: 1,
    statusName: 'Open',
    createdAt: new Date().toISOString(),
    categoryName: 'Others',
    comments: [],
  }));
  // Answers in the browser, so the request never reaches the sandbox. Set after sign-in and before
  // the follow-up page opens, which is when the list is fetched.
  await page.route(`**${TICKETS}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(many) }),
  );
  await tile(helpTab(page), 'Follow-up on my Messages').click();
  await expect(page.getByText('TK-0', { exact: true })).toBeVisible();
  expect(await page.getByTestId('expansion-panel').count()).toBeLessThan(40);
  await header(page, 'TK-3').click();
  await expect(panel(page, 'TK-3').getByText('Message 3')).toBeVisible();
  await expect(header(page, 'TK-3')).toHaveAttribute('aria-expanded', 'true');
  // The element that scrolls is the parent of the list, so the lookup goes one level up.
  const list = page.getByTestId('expansion-panel-list').locator('..');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('TK-299', { exact: true })).toBeVisible();
  // Counted again at the end, since panels that were added but never dropped would exceed the
  // limit only after scrolling.
  expect(await page.getByTestId('expansion-panel').count()).toBeLessThan(40);
});

test('the side menu leads to the account-deletion page, which shows its texts', async ({ page }) => {
  // The query string survives the reload in openDashboard, as a reload keeps the address, so the
  // app's second start sees it too.
  await signIn(page, seededAccounts.withoutOngoingOrder.mobile, '?os=ios');
  // Sign-in ends on Help, while this path starts from Home.
  await page.getByRole('button', { name: 'Home' }).click();
  // The promotion held back while Help was in front opens now.
  await closePromotionIfShown(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  const deletion = page.getByRole('region', { name: 'Delete account' });
  await expect(deletion.getByRole('heading', { name: 'Quorbin Varnia' })).toBeVisible();
  await expect(deletion.getByText('Hello Brice,')).toBeVisible();
  await expect(
    deletion.getByText(/^Before deleting your account below activities need to be completed/),
  ).toBeVisible();
  await expect(deletion.getByText(/Quorbin team require upto 21 days/)).toBeVisible();
  // The tile helper also accepts a locator as its scope, here the deletion region instead of the
  // help tab.
  await expect(tile(deletion, 'Contact customer care')).toContainText('9AM - 5PM');
  await expect(tile(deletion, 'Message Customer Care via Email')).toBeVisible();
  await shot(page, 'delete_page');
  await deletion.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
});
