import { expect, type Page } from '@playwright/test';
import { sandboxOtpCode } from './sandbox';

/**
 * A browser test's session: the country and city a later start finds stored, the home tab's promotion
 * closed, and a sign-in through a sign-in gate as a customer does it.
 */

/** What the app keeps of the chosen country and city, under its stored key names. */
export interface Place {
  countryId: number;
  countrycode: string;
  currency: string;
  countryextension: string;
  cityId: number;
  cityName: string;
  cityLat: number;
  cityLng: number;
}

/** The sandbox's seeded Varnia (country 1) and its city Aurin (city 11). */
export const varniaAurin: Place = {
  countryId: 1,
  countrycode: 'VR',
  currency: 'VRN',
  countryextension: '+990',
  cityId: 11,
  cityName: 'Aurin',
  cityLat: -6.8161,
  cityLng: 39.2894,
};

export interface SeedOptions {
  /** Whether the intro pager is still to come (the app's "firstTime"); false by default. */
  firstTime?: boolean;
  /** The stored "promotion" flag; false by default. */
  promotion?: boolean;
  /** Further stored keys, by their names without the store's prefix. */
  extra?: Record<string, unknown>;
}

/**
 * Stores the chosen country and city (Varnia and Aurin unless `place` says otherwise) before the app's
 * first start in this page. It is stored once only: what the app writes later, a sign-out's wipe
 * included, stays as the app left it across reloads.
 */
export async function seedPlace(
  page: Page,
  place: Partial<Place> = {},
  { firstTime = false, promotion = false, extra = {} }: SeedOptions = {},
): Promise<void> {
  const keys: Record<string, unknown> = { ...varniaAurin, ...place, firstTime, promotion, ...extra };
  await page.addInitScript((values) => {
    try {
      if (sessionStorage.getItem('e2e.placeSeeded') !== null) return;
      sessionStorage.setItem('e2e.placeSeeded', 'true');
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    } catch {
      // a page without storage of its own (about:blank): nothing to seed there
    }
  }, keys);
}

/**
 * Closes the promotion dialog, when it opens: the home tab's once its data is in, or the one that
 * follows a country choice. Waits for the home load to end first (its greeting, its error, or a
 * dialog), also while another page covers the dashboard: the home promotion then waits until home is
 * in front again.
 */
export async function closePromotionIfShown(page: Page, { timeout = 15_000 } = {}): Promise<void> {
  const home = page.getByTestId('home-screen');
  const promotion = page.locator('[data-testid="home-promotion"], [data-promotion-popup]');
  await expect(
    home
      .getByText(/^Hello/)
      .or(home.getByRole('button', { name: 'Retry' }))
      .or(promotion)
      .first(),
  ).toBeAttached({ timeout });
  // The dialog follows the greeting by an animation frame; a country choice may bring both.
  for (let shown = 0; shown < 3; shown++) {
    const open = await promotion
      .first()
      .waitFor({ state: 'visible', timeout: 1_000 })
      .then(() => true)
      .catch(() => false);
    if (!open) return;
    const count = await promotion.count();
    await promotion.last().getByRole('button', { name: 'Close' }).click();
    await expect(promotion).toHaveCount(count - 1);
  }
}

export interface SignInOptions {
  /** The bottom-bar tab whose sign-in gate is used; History by default. */
  gate?: 'History' | 'Track' | 'Rewards' | 'Help';
  /**
   * The country and city stored before a new start (Varnia and Aurin by default), or false to sign in
   * from the dashboard the page already shows, its promotion closed.
   */
  place?: Partial<Place> | false;
  /** Runs once the code is typed, just before "Validate". */
  beforeValidate?: () => Promise<void>;
}

/**
 * Signs `mobile` in through the sign-in gate of a bottom-bar tab: number, terms, code, "Validate". The
 * new dashboard opens on Home; its promotion is closed and the bottom bar is left showing.
 */
export async function signIn(page: Page, mobile: string, options: SignInOptions = {}): Promise<void> {
  const { gate = 'History', place = {}, beforeValidate } = options;
  if (place !== false) {
    await seedPlace(page, place);
    await page.goto('/');
    await closePromotionIfShown(page);
  }
  await page.getByRole('button', { name: gate, exact: true }).click({ timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Phone Number').pressSequentially(mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(sandboxOtpCode);
  await beforeValidate?.();
  await page.getByRole('button', { name: 'Validate' }).click();
  await expect(page.getByText('One more step to go !')).toHaveCount(0);
  // the new dashboard's home tab shows its promotion again
  await closePromotionIfShown(page);
  await expect(page.getByRole('button', { name: 'History', exact: true })).toBeVisible();
}

/** Chooses a place in the open country or city picker and confirms. */
export async function choosePlace(page: Page, list: 'Countries' | 'Cities', name: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('list', { name: list }).getByText(name, { exact: true }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog.getByRole('list', { name: list })).toHaveCount(0);
}

/** A first start with no country stored opens the country picker over the dashboard: chooses `name` there (Varnia by default) and closes the promotion that follows. */
export async function chooseFirstCountry(page: Page, name = 'Varnia'): Promise<void> {
  await expect(page.getByRole('dialog').getByRole('list', { name: 'Countries' })).toBeVisible({
    timeout: 15_000,
  });
  await choosePlace(page, 'Countries', name);
  await closePromotionIfShown(page);
}
