/*
 * Drives the address listing and its map editor in a browser page, and checks what the customer
 * sees together with the requests that the sandbox server recorded. The helpers bring the page to
 * a known screen and hand back a locator, which the tests use for their steps. The sandbox keeps
 * its addresses and request log from one step to the next, so it is reset before each test, and
 * the log is cleared ahead of the actions whose requests are counted. Delays belong to the page's
 * clock: a step moves that clock forward, then waits for the text it should have produced.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  clearRequests,
  resetSandbox,
  sandboxRequests,
  seededAccounts,
  servicePaths,
} from './support/sandbox';
import { signIn as signInAs } from './support/session';
import { openCart, settled, shotPath } from './support/cart_road';

/**
 * The address book road at phone size: the cart's address row opens the book, a new address is placed
 * on the map at the device (near Belmora, while the stored city is Aurin), saved, chosen and sent to
 * the cart; a place found by the search far from the device asks first; the side menu's book edits and
 * deletes. The page's clock drives the 3-second geocoding delay and the type-ahead's 300 ms.
 */

const profiles = servicePaths.profiles;
const custaggr = servicePaths.custaggr;
const nearBelmora = { latitude: -3.3725, longitude: 36.6951 };

// The tests add, rename and delete addresses, yet count on the seeded Home and Office being there,
// hence the reset. Permission and position are set on the context before a test loads its page, so
// the editor can place its map at the device without a permission prompt.
test.beforeEach(async ({ request, context }) => {
  await resetSandbox(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(nearBelmora);
});

/** Signs Amina in through the sign-in gate, with Varnia and Aurin stored; the dashboard's home tab is left showing. */
async function signIn(page: Page): Promise<void> {
  await signInAs(page, seededAccounts.withOngoingOrder.mobile);
}

/** The side menu's address book. */
async function openBookFromMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'My Address' }).click();
  const book = page.getByTestId('address-listing');
  await expect(book.getByRole('heading', { name: 'My Address' })).toBeVisible();
  return book;
}

/**
 * The key travels as an argument because the function runs inside the browser, where this file's
 * variables don't exist. A key that was never stored gives null through the 'null' fallback, the
 * same as a stored JSON null. It reads once and doesn't retry, so a value written with some delay
 * has to be polled for.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null') as unknown, key);

/** The editor on top, once its map is drawn. */
async function editorOpened(page: Page, title: string): Promise<Locator> {
  const editor = page.getByTestId('add-address');
  await expect(editor.getByRole('heading', { name: title })).toBeVisible();
  await expect(editor.getByTestId('sketch-map')).toBeVisible();
  return editor;
}

/** Drags the map by (dx, dy) with the mouse, in steps. */
async function dragMap(page: Page, editor: Locator, dx: number, dy: number): Promise<void> {
  // A bounding box is null for an element that isn't visible; the assertion relies on editorOpened
  // having waited for the map.
  const box = (await editor.getByTestId('sketch-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves let the map follow a drag instead of a single jump. With dx = -60 the pointer goes
  // 7.5 px left at a time, and i = 8 lands on exactly x - 60, so no rounding is left over at the
  // release.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

/**
 * A single reading, with no waiting for an expected value as toHaveText does. Call it only when
 * the map is at rest, or the text may belong to a point on the way.
 */
const centre = (editor: Locator) => editor.getByTestId('sketch-map-centre').textContent();

test('the cart road: a new address at the device, saved, chosen and sent to the cart, whose city becomes Belmora', async ({
  page,
  request,
}) => {
  await signIn(page);
  // The clock option matters here: the runFor steps further down depend on it, as this test
  // doesn't install the page's clock itself like the other two.
  const cart = await openCart(page, { clock: true });
  // The tab is pressed only when another delivery mode is selected, so the test doesn't depend on
  // the mode the seeded cart starts in. After a change the cart has to settle before its address
  // row is read.
  if ((await cart.getByRole('tab', { name: 'Home Delivery' }).getAttribute('aria-selected')) !== 'true') {
    await cart.getByRole('tab', { name: 'Home Delivery' }).click();
    await settled(cart);
  }
  await expect(cart.getByRole('button', { name: 'Delivery address' })).toContainText('Home');

  // The book, with the cart's address marked.
  await cart.getByRole('button', { name: 'Delivery address' }).click();
  const book = page.getByTestId('address-listing');
  await expect(book.getByRole('heading', { name: 'My Address' })).toBeVisible();
  await expect(book.getByRole('radio', { name: 'Home' })).toBeChecked();
  await expect(book.getByRole('radio', { name: 'Office' })).not.toBeChecked();
  await expect(book.getByTestId('address-tile')).toHaveCount(2);
  await page.screenshot({ path: shotPath('address_book_chooser.png'), animations: 'disabled' });

  // The editor: the map goes to the device, and 3 s later the search text fills.
  await book.getByRole('button', { name: '+ Add new address' }).click();
  const editor = await editorOpened(page, 'Create Address');
  const search = editor.getByRole('combobox', { name: 'Enter Location' });
  // The map is already at the device while the search text is still empty, which shows that the
  // text comes from the later geocoding and not with the position.
  await expect(editor.getByTestId('sketch-map-centre')).toHaveText('-3.37250, 36.69510');
  await expect(search).toHaveValue('');
  // 100 ms past the 3-second delay. The text itself arrives with an answer from the sandbox, so
  // the next check waits for it.
  await page.clock.runFor(3100);
  await expect(search).toHaveValue(/, Belmora 231\d\d, Varnia$/);
  const firstText = await search.inputValue();

  // A drag: 3 s after the map comes to rest, the texts of the new centre.
  await dragMap(page, editor, -60, 40);
  // Kept as text, since the saved lat and lng are compared with this centre further down.
  const dragged = await centre(editor);
  expect(dragged).not.toBe('-3.37250, 36.69510');
  // At 2.9 s the old text must still stand; the 300 ms that follow bring the total to 3.2 s, past
  // the delay. Together the two steps pin the wait from both sides.
  await page.clock.runFor(2900);
  await expect(search).toHaveValue(firstText);
  await page.clock.runFor(300);
  // This has to come before the pattern check: the text from before the drag fits that pattern as
  // well, so the pattern alone would pass too early and draggedText could be the old text.
  await expect(search).not.toHaveValue(firstText);
  await expect(search).toHaveValue(/, Belmora 231\d\d, Varnia$/);
  const draggedText = await search.inputValue();
  await page.screenshot({ path: shotPath('address_editor_create.png'), animations: 'disabled' });

  // A name (a "#" is dropped) and the save.
  await editor.getByRole('textbox', { name: 'Estate Name/House No/Landmark' }).fill('Coffee #House');
  await expect(editor.getByRole('textbox', { name: 'Estate Name/House No/Landmark' })).toHaveValue(
    'Coffee House',
  );
  // Leaves only the requests of the save in the log, so that exactly one POST can be expected.
  await clearRequests(request);
  await editor.getByRole('button', { name: 'Add Address' }).click();
  await expect(page.getByTestId('success-bar')).toHaveText('Address added successfully');
  await expect(editor).toHaveCount(0);
  const posts = await sandboxRequests(request, { path: `${profiles}/Address`, method: 'POST' });
  expect(posts).toHaveLength(1);
  // The centre reads like "-3.37250, 36.69510"; splitting at the comma and space gives latitude
  // first, then longitude.
  const [lat, lng] = dragged!.split(', ').map(Number);
  const body = posts[0]!.body as Record<string, string>;
  // Comparing the key list with toEqual checks the order of the fields too, and fails on an extra
  // or absent one. The values are checked separately below.
  expect(Object.keys(body)).toEqual([
    'name',
    'location',
    'lat',
    'lng',
    'details',
    'landmark',
    'city',
    'state',
    'pinCode',
    'phoneAlternate',
  ]);
  expect(body).toMatchObject({
    name: 'Coffee House',
    details: '',
    landmark: '',
    city: 'Belmora District',
    state: 'Highland Region',
    phoneAlternate: '',
  });
  // One complete first result: its address alone, with the separator (the body is trimmed).
  expect(body.location).toBe(`${draggedText} |`);
  expect(body.pinCode).toMatch(/^231\d\d$/);
  // The body carries text, hence Number. Four digits allow a difference below 0.00005, which
  // covers the rounding of the displayed centre to five decimals (at most 0.000005).
  expect(Number(body.lat)).toBeCloseTo(lat!, 4);
  expect(Number(body.lng)).toBeCloseTo(lng!, 4);

  // The new card; chosen and confirmed.
  const newCard = book.getByTestId('address-tile').filter({ hasText: 'Coffee House' });
  // The card appears in the listing that stayed open beneath the editor, without the book being
  // opened again.
  await expect(newCard).toBeVisible();
  await expect(newCard).toContainText('Belmora District, Highland Region, 231');
  await book.getByRole('radio', { name: 'Coffee House' }).click();
  await expect(book.getByRole('radio', { name: 'Coffee House' })).toBeChecked();
  await expect(book.getByRole('radio', { name: 'Home' })).not.toBeChecked();
  // Choosing a radio has come before this, so the one PUT counted below must come from the
  // confirmation.
  await clearRequests(request);
  await book.getByRole('button', { name: 'Confirm Address' }).click();
  await expect(book).toHaveCount(0);
  await expect(cart.getByRole('button', { name: 'Delivery address' })).toContainText('Coffee House');
  const puts = await sandboxRequests(request, {
    path: `${custaggr}/Cart/deliverymode/home/address`,
    method: 'PUT',
  });
  expect(puts).toHaveLength(1);
  const sent = puts[0]!.body as Record<string, unknown>;
  // The count guards the whole shape of the body, while toMatchObject looks only at the fields
  // named in it.
  expect(Object.keys(sent)).toHaveLength(13);
  expect(sent).toMatchObject({ name: 'Coffee House', branchId: 12, city: 'Belmora District' });
  expect(typeof sent.userAddressId).toBe('number');
  // The stored city may change a little after the cart shows the new address, so this is polled.
  // The id is the same 12 that went out as branchId.
  await expect.poll(() => stored(page, 'cityId')).toBe(12);
  expect(await stored(page, 'cityName')).toBe('Belmora');
});

test('a place in another city from the search asks first: "Cancel" sends nothing, "Continue" saves', async ({
  page,
  request,
}) => {
  // Installed before signing in loads the page, so the page's timers are created on the clock that
  // the test moves.
  await page.clock.install();
  await signIn(page);
  const book = await openBookFromMenu(page);
  // Waiting for the two tiles comes first because a count of zero also holds for a list that isn't
  // drawn yet. Opened from the menu, the book has nothing to choose for, so it shows neither
  // radios nor a confirm button.
  await expect(book.getByTestId('address-tile')).toHaveCount(2);
  await expect(book.getByRole('radio')).toHaveCount(0);
  await expect(book.getByRole('button', { name: 'Confirm Address' })).toHaveCount(0);
  await page.screenshot({ path: shotPath('address_book.png'), animations: 'disabled' });

  await book.getByRole('button', { name: '+ Add new address' }).click();
  const editor = await editorOpened(page, 'Create Address');
  await expect(editor.getByTestId('sketch-map-centre')).toHaveText('-3.37250, 36.69510');
  // Lets the device's own address fill in before the typing starts, so the Aurin text checked
  // later can only come from the chosen suggestion.
  await page.clock.runFor(3100);
  const search = editor.getByRole('combobox', { name: 'Enter Location' });
  await expect(search).toHaveValue(/Belmora/);

  // The suggestions come 300 ms after the last key.
  await search.fill('');
  // Sends one key event per letter, as a person would, so the type-ahead delay restarts along the
  // way; 350 ms then passes its 300.
  await search.pressSequentially('Baobab');
  await page.clock.runFor(350);
  const suggestion = page.getByRole('option', { name: 'Baobab Road, Aurin, Varnia' });
  await expect(suggestion).toBeVisible();
  await page.screenshot({ path: shotPath('address_editor_suggestions.png'), animations: 'disabled' });
  await suggestion.click();
  // The field ends with a five-digit code that the suggestion's label lacks, so the text isn't
  // merely the label copied over.
  await expect(search).toHaveValue(/, Aurin 114\d\d, Varnia$/);
  await expect(editor.getByTestId('sketch-map-centre')).not.toHaveText('-3.37250, 36.69510');
  await page.clock.runFor(2500);

  await editor.getByRole('textbox', { name: 'Estate Name/House No/Landmark' }).fill('Aunt Mary');
  await clearRequests(request);
  await editor.getByRole('button', { name: 'Add Address' }).click();
  // A locator is looked up anew at each use, so this one also finds the dialog that the second
  // press on "Add Address" opens.
  const question = page
    .getByRole('dialog')
    .filter({ hasText: 'Selected address is far from your current address' });
  await expect(question).toBeVisible();
  await page.screenshot({ path: shotPath('address_editor_far_away.png'), animations: 'disabled' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(editor).toBeVisible();
  // The log was cleared before the first press, so this covers both that press and the "Cancel".
  // It also means the single POST found later belongs to "Continue".
  expect(await sandboxRequests(request, { path: `${profiles}/Address`, method: 'POST' })).toHaveLength(0);

  await editor.getByRole('button', { name: 'Add Address' }).click();
  await question.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('success-bar')).toHaveText('Address added successfully');
  await expect(editor).toHaveCount(0);
  const posts = await sandboxRequests(request, { path: `${profiles}/Address`, method: 'POST' });
  expect(posts).toHaveLength(1);
  expect(posts[0]!.body).toMatchObject({ name: 'Aunt Mary', city: 'Aurin District', state: 'Coast Region' });
  await expect(book.getByTestId('address-tile').filter({ hasText: 'Aunt Mary' })).toBeVisible();
});

test('from the side menu: an address edited ("Edit Address", "Update Address") and one deleted ("No", then "Yes")', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signIn(page);
  const book = await openBookFromMenu(page);
  const office = book.getByTestId('address-tile').filter({ hasText: 'Office' });
  await expect(office).toContainText('Dock House, 4th floor');

  // Edit: the saved texts are in place, nothing is geocoded until the map moves.
  await book.getByRole('button', { name: 'Actions for Office' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const editor = await editorOpened(page, 'Edit Address');
  const search = editor.getByRole('combobox', { name: 'Enter Location' });
  // The field shows one "Aurin" more than the location sent in the PUT below, so the shown text
  // isn't what gets saved when the map hasn't moved.
  await expect(search).toHaveValue('3 Harbour Avenue, Aurin, Aurin');
  await expect(editor.getByRole('textbox', { name: 'Estate Name/House No/Landmark' })).toHaveValue('Office');
  await expect(editor.getByTestId('sketch-map-centre')).toHaveText('-6.82020, 39.29510');
  await clearRequests(request);
  // Five seconds is well beyond the 3-second delay, so a geocoding that had been scheduled on
  // opening would have shown up in the log by now.
  await page.clock.runFor(5000);
  expect(await sandboxRequests(request, { path: '/maps/api/geocode/json' })).toHaveLength(0);
  await editor.getByRole('textbox', { name: 'Estate Name/House No/Landmark' }).fill('Office 2');
  await page.screenshot({ path: shotPath('address_editor_edit.png'), animations: 'disabled' });
  await editor.getByRole('button', { name: 'Update Address' }).click();
  await expect(page.getByTestId('success-bar')).toHaveText('Address updated successfully');
  await expect(editor).toHaveCount(0);
  const puts = await sandboxRequests(request, { path: `${profiles}/Address`, method: 'PUT' });
  expect(puts).toHaveLength(1);
  // Unlike the body of a new address, an update starts with the id of the address it replaces.
  expect(Object.keys(puts[0]!.body as object)[0]).toBe('userAddressId');
  // Only the name was changed. The details, which the test never touches in the editor, must come
  // back as they were stored, and the id and coordinates go out as text.
  expect(puts[0]!.body).toMatchObject({
    userAddressId: '502',
    name: 'Office 2',
    location: '3 Harbour Avenue, Aurin',
    lat: '-6.8202',
    lng: '39.2951',
    details: 'Dock House, 4th floor',
  });
  await expect(book.getByTestId('address-tile').filter({ hasText: 'Office 2' })).toBeVisible();

  // Delete: "No" keeps it, "Yes" removes it.
  await clearRequests(request);
  await book.getByRole('button', { name: 'Actions for Home' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to delete?' });
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  // No path is given, so a DELETE to any address of the sandbox would count.
  expect(await sandboxRequests(request, { method: 'DELETE' })).toHaveLength(0);
  await book.getByRole('button', { name: 'Actions for Home' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('success-bar')).toHaveText('Address deleted successfully');
  // Two seeded addresses less Home leaves the renamed Office.
  await expect(book.getByTestId('address-tile')).toHaveCount(1);
  const deletes = await sandboxRequests(request, { method: 'DELETE' });
  // Comparing the full list of paths proves both that one deletion was sent and that it named
  // Home's id, 501.
  expect(deletes.map((r) => r.path)).toEqual([`${profiles}/Address/501`]);
});
