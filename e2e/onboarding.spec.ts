/*
 * Plays the country and city pickers from a plain test page and checks each choice in three
 * places: on the screen, in the values the app stored and in the requests the sandbox logged. The
 * choices build on each other: the country decides the cities offered and the country header sent,
 * and a city can come from the list or from the device position. Storage is read once the dialog
 * has closed, and the log is emptied before a step whose requests are examined.
 */
import { test, expect, type Page } from '@playwright/test';
import { clearRequests, resetSandbox, sandboxRequests, servicePaths } from './support/sandbox';

/** What the app stored under a key (the web store keeps JSON text in localStorage). */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the page and cannot see this function's variables, so the key is
  // handed over as an argument. A missing key gives null; anything else is parsed, so numbers come
  // back as numbers, 1 and not "1".
  return page.evaluate((k) => {
    const text = localStorage.getItem(`CapacitorStorage.${k}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

/** Belmora's centre, one of the seeded cities of Varnia. */
const nearBelmora = { latitude: -3.3725, longitude: 36.6951 };

test.beforeEach(async ({ request, page }) => {
  await resetSandbox(request);
  await page.goto('/#message-test');
  // Waits for the test page itself, since the buttons used next are on it.
  await expect(page.getByText('Message test page.')).toBeVisible();
});

test('a country and a city chosen from the lists, then a city by the device position', async ({
  page,
  context,
  request,
}) => {
  // The country, from the list.
  await page.getByRole('button', { name: 'Choose country' }).click();
  const countryPicker = page.getByRole('dialog');
  // A list of texts checks the number of entries and their order as well as their names.
  await expect(countryPicker.getByRole('listitem')).toHaveText(['Varnia', 'Lorvia']);
  await expect(
    countryPicker.getByRole('textbox', { name: 'Search country and select country' }),
  ).toBeVisible();
  await countryPicker.getByRole('button', { name: 'Varnia' }).click();
  await expect(countryPicker.getByRole('button', { name: 'Varnia' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/onboarding_country_picker.png', animations: 'disabled' });
  // The barrier does not close the country picker.
  await page.mouse.click(10, 10);
  // The click at (10, 10) landed outside the dialog, and the picker with its unconfirmed choice is
  // still there.
  await expect(countryPicker).toBeVisible();
  await countryPicker.getByRole('button', { name: 'Confirm' }).click();
  // Closing is awaited first because the reads below do not retry: each looks at storage once.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stored(page, 'countrycode')).toBe('VR');
  expect(await stored(page, 'currency')).toBe('VRN');
  expect(await stored(page, 'countryextension')).toBe('+990');
  expect(await stored(page, 'countryId')).toBe(1);
  await expect(page.getByTestId('stored-choice')).toHaveText('Country VR (VRN), city -');

  // The city, from the list: the configuration request carries the chosen country.
  await clearRequests(request);
  await page.getByRole('button', { name: 'Choose city' }).click();
  const cityPicker = page.getByRole('dialog');
  await expect(cityPicker.getByRole('listitem')).toHaveText(['Aurin', 'Belmora', 'Caldera Bay']);
  const config = await sandboxRequests(request, { path: `${servicePaths.profiles}/customersV2/app/config` });
  // The latest configuration request is the one that matters, should there be more than one; with
  // none logged the value is undefined and the check fails.
  expect(config.at(-1)?.headers['x-country-code']).toBe('VR');
  // The search ignores case and matches inside a name: "BAY" leaves "Caldera Bay".
  await cityPicker.getByRole('textbox', { name: 'Search city and select city' }).fill('BAY');
  await expect(cityPicker.getByRole('listitem')).toHaveText(['Caldera Bay']);
  // Clearing the search brings back the full list; Aurin is not in the filtered one.
  await cityPicker.getByRole('textbox').fill('');
  await cityPicker.getByRole('button', { name: 'Aurin' }).click();
  await expect(cityPicker.locator('img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/onboarding_city_picker.png', animations: 'disabled' });
  await cityPicker.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('City updated successfully')).toBeVisible();
  expect(await stored(page, 'cityId')).toBe(11);
  expect(await stored(page, 'cityName')).toBe('Aurin');
  expect(await stored(page, 'cityLat')).toBe(-6.8161);
  await expect(page.getByTestId('stored-choice')).toHaveText('Country VR (VRN), city Aurin');

  // The city, by the device position.
  await context.grantPermissions(['geolocation']);
  // Permission and position are set before the button is pressed, so the browser answers at once
  // without a prompt.
  await context.setGeolocation(nearBelmora);
  await clearRequests(request);
  await page.getByRole('button', { name: 'Choose city' }).click();
  // The picker opens with the stored city already pressed, which gives the next step something to
  // release.
  await expect(cityPicker.getByRole('button', { name: 'Aurin' })).toHaveAttribute('aria-pressed', 'true');
  await cityPicker.getByRole('button', { name: 'Provide GPS to fetch city' }).click();
  // Position and list exclude each other: asking for the position releases Aurin, so Confirm saves
  // what the position yields.
  await expect(cityPicker.getByRole('button', { name: 'Aurin' })).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: 'test-results/onboarding_city_picker_gps.png', animations: 'disabled' });
  await cityPicker.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stored(page, 'cityId')).toBe(12);
  expect(await stored(page, 'cityName')).toBe('Belmora');
  // The position save keeps the coordinates of the city chosen from the list.
  expect(await stored(page, 'cityLat')).toBe(-6.8161);

  const geocoding = await sandboxRequests(request, { path: '/maps/api/geocode/json' });
  expect(geocoding).toHaveLength(1);
  // The geocoding call goes out without the app's own headers, neither guest identity nor country,
  // while the city lookup below does carry the country.
  expect(geocoding[0]!.headers['x-user-token']).toBeUndefined();
  expect(geocoding[0]!.headers['x-country-code']).toBeUndefined();
  const city = await sandboxRequests(request, { path: `${servicePaths.profiles}/customers/city` });
  expect(city).toHaveLength(1);
  expect(city[0]!.headers['x-country-code']).toBe('VR');
  // Query values are logged as text. The latitude is that of the device, -3.3725, and not the
  // stored -6.8161 of Aurin.
  expect(city[0]!.query['lat']).toBe('-3.3725');
  expect(geocoding[0]!.query['latlng']).toBe('-3.3725,36.6951');
});

test('changing the country drops a guest city and the next request sends the new code', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: 'Choose country' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Varnia' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Choose city' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Belmora' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Makes sure there is a city to drop; without it the null check further down would pass for the
  // wrong reason.
  expect(await stored(page, 'cityId')).toBe(12);

  await page.getByRole('button', { name: 'Choose country' }).click();
  const picker = page.getByRole('dialog');
  // The stored country is preselected, so choosing Lorvia is a real change and not a first choice.
  await expect(picker.getByRole('button', { name: 'Varnia' })).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: 'Lorvia' }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  // The configuration is loaded and carries a promotion image: the promotion pop-up follows.
  const promotion = page.getByRole('dialog');
  // The country picker was a dialog too, so the image inside is what tells the pop-up apart from
  // it.
  await expect(promotion.getByRole('img', { name: 'Promotion' })).toBeVisible();
  await expect(promotion.getByRole('img', { name: 'Promotion' })).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/onboarding_promotion.png', animations: 'disabled' });
  await promotion.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stored(page, 'countrycode')).toBe('LO');
  expect(await stored(page, 'currency')).toBe('LRV');
  // Belmora belongs to Varnia, so its id must not survive the move to Lorvia.
  expect(await stored(page, 'cityId')).toBeNull();

  await clearRequests(request);
  await page.getByRole('button', { name: 'Choose city' }).click();
  // Waiting for the new cities also means that the configuration has been answered, so its request
  // is in the log by the time it is read.
  await expect(page.getByRole('dialog').getByRole('listitem')).toHaveText(['Dunmere', 'Elsport']);
  const config = await sandboxRequests(request, { path: `${servicePaths.profiles}/customersV2/app/config` });
  expect(config.at(-1)?.headers['x-country-code']).toBe('LO');
  await page.screenshot({ path: 'test-results/onboarding_city_picker_lorvia.png', animations: 'disabled' });
});
