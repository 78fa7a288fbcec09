import { test, expect } from '@playwright/test';
import { resetSandbox } from './support/sandbox';
import { cartScreen, openCart, settled, shotPath, signIn } from './support/cart_road';

test.beforeEach(async ({ request, context }) => {
  await resetSandbox(request);
  // The country is chosen (Varnia), so the home tab does not ask for one.
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.countryId') === null) {
      localStorage.setItem('CapacitorStorage.countryId', JSON.stringify(1));
    }
  });
});

test('pick-up: search, the map tab with a marker card, confirm; the cart names the station', async ({
  page,
}) => {
  await signIn(page);
  const cart = await openCart(page);
  await cart.getByRole('tab', { name: 'Send my Rider' }).click();
  await settled(cart);
  await cart.getByRole('button', { name: 'Pick-up station' }).click();
  const chooser = page.getByTestId('relay-point-list-view');
  await expect(chooser.getByTestId('place-change-header')).toContainText('You are looking in Aurin');
  await expect(chooser.getByTestId('relay-point-tile')).toHaveCount(2);
  await expect(chooser.getByText(/\d+\.\d\d km/).first()).toBeVisible();
  await page.screenshot({ path: shotPath('stations_pickup_list.png'), animations: 'disabled' });

  await chooser.getByRole('textbox', { name: 'Search city,station' }).fill('  BAOBAB ');
  await expect(chooser.getByTestId('relay-point-tile')).toHaveCount(1);
  await chooser.getByRole('textbox', { name: 'Search city,station' }).fill('nowhere');
  await expect(chooser.getByText('Stations not found!')).toBeVisible();
  await chooser.getByRole('textbox', { name: 'Search city,station' }).fill('');
  await expect(chooser.getByTestId('relay-point-tile')).toHaveCount(2);

  await chooser.getByRole('tab', { name: 'Map View' }).click();
  // The list stays mounted under the map, hidden by visibility only.
  await expect(chooser.getByTestId('station-list-panel')).toHaveCSS('visibility', 'hidden');
  // The map's surface takes the taps and finds the marker under them.
  const pin = await chooser.locator('[data-marker-id="32"]').boundingBox();
  expect(pin).not.toBeNull();
  await page.mouse.click(pin!.x + pin!.width / 2, pin!.y + pin!.height / 2);
  const card = chooser.getByTestId('relay-point-info-card');
  await expect(card).toContainText('Baobab Road Station');
  await page.screenshot({ path: shotPath('stations_pickup_map.png'), animations: 'disabled' });
  await chooser.getByRole('button', { name: 'Confirm Station' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(cart.getByRole('button', { name: 'Pick-up station' })).toContainText('Baobab Road Station');
});

test('home delivery, far device: the far question over the chooser, the cart behind already changed', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.7, longitude: 39.29 });
  await signIn(page);
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'Delivery station' }).click();
  const chooser = page.getByTestId('relay-point-list-view-cart');
  await chooser.getByRole('radio', { name: 'Baobab Road Station' }).click();
  await chooser.getByRole('button', { name: 'Confirm Station' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Selected Relaypoint is far from your current address');
  await page.screenshot({ path: shotPath('stations_far_dialog.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Change Relaypoint' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(chooser).toBeVisible();
  await page.screenshot({ path: shotPath('stations_home_delivery.png'), animations: 'disabled' });
  await chooser.getByRole('button', { name: 'Back' }).click();
  await expect(cartScreen(page).getByRole('button', { name: 'Delivery station' })).toContainText(
    'Baobab Road Station',
  );
});

test('home delivery, near device: no question, the chooser stays', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.8049, longitude: 39.2801 });
  await signIn(page);
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'Delivery station' }).click();
  const chooser = page.getByTestId('relay-point-list-view-cart');
  await chooser.getByRole('radio', { name: 'Baobab Road Station' }).click();
  await chooser.getByRole('button', { name: 'Confirm Station' }).click();
  await expect(chooser.getByLabel('Saving')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await chooser.getByRole('button', { name: 'Back' }).click();
  await expect(cart.getByRole('button', { name: 'Delivery station' })).toContainText('Baobab Road Station');
});
