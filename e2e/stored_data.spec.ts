import { test, expect, type Page } from '@playwright/test';
import {
  clearRequests,
  resetSandbox,
  sandboxRequests,
  seededAccounts,
  servicePaths,
} from './support/sandbox';
import { chooseFirstCountry, closePromotionIfShown, signIn as signInAs } from './support/session';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * From a start to the dashboard, through the intro pager when it shows. The first start also asks for
 * the country (Varnia is chosen); a later one comes straight to the dashboard.
 */
async function startToDashboard(page: Page, pager: 'shows' | 'skipped'): Promise<void> {
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  if (pager === 'shows') {
    await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Skip' }).click();
    await chooseFirstCountry(page);
  } else {
    await closePromotionIfShown(page);
  }
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Signs in from the gate that History opens. */
async function signIn(page: Page, mobile: string): Promise<void> {
  await signInAs(page, mobile, { place: false });
}

/** What the web secret store holds under its key's name, described. */
function storedKey(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('quorbin-secrets', 1);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const read = open.result.transaction('keys').objectStore('keys').get('master');
          read.onsuccess = () => {
            const key: unknown = read.result;
            open.result.close();
            resolve(
              key instanceof CryptoKey
                ? `${key.algorithm.name} ${[...key.usages].sort().join(' ')}`
                : JSON.stringify(key),
            );
          };
        };
      }),
  );
}

/** The two tokens as the web secret store keeps them, opened with its stored key ("" when absent). */
function openedTokens(page: Page): Promise<{ accessToken: string; refreshToken: string }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quorbin-secrets', 1);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
      open.onsuccess = () => resolve(open.result);
    });
    const read = (store: string, name: string) =>
      new Promise<unknown>((resolve) => {
        const request = db.transaction(store).objectStore(store).get(name);
        request.onsuccess = () => resolve(request.result);
      });
    const key = (await read('keys', 'master')) as CryptoKey;
    const open = async (name: string) => {
      const sealed = (await read('values', name)) as
        { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
      if (!sealed) return '';
      const additionalData = new TextEncoder().encode(name);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    };
    const tokens = { accessToken: await open('accessToken'), refreshToken: await open('refreshToken') };
    db.close();
    return tokens;
  });
}

test('without IndexedDB the intro pager shows once: a restart goes straight to the dashboard', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // As in a browser that offers none: the name itself is gone.
    Reflect.deleteProperty(window, 'indexedDB');
  });
  await page.goto('/');
  await startToDashboard(page, 'shows');
  await page.reload();
  await startToDashboard(page, 'skipped');
  await page.screenshot({ path: 'test-results/stored_data_no_indexeddb.png', animations: 'disabled' });
});

test('a stored value that is no usable key is replaced, so the tokens of a sign-in are kept across a restart', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await startToDashboard(page, 'shows');
  // What an earlier version, an extension or a damaged profile may have left under the key's name.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quorbin-secrets', 1);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').put('not a key', 'master');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  expect(await storedKey(page)).toBe('"not a key"');

  await clearRequests(request);
  await signIn(page, seededAccounts.withOngoingOrder.mobile);
  expect(await storedKey(page)).toBe('AES-GCM decrypt encrypt');
  const profile = await sandboxRequests(request, { path: `${servicePaths.profiles}/Customers/profile` });
  const bearer = profile[0]?.headers['authorization'];
  expect(bearer).toMatch(/^Bearer \S+/);

  // After a restart both tokens are still there and open under the stored key.
  await page.reload();
  await startToDashboard(page, 'skipped');
  const tokens = await openedTokens(page);
  expect(`Bearer ${tokens.accessToken}`).toBe(bearer);
  expect(tokens.refreshToken).not.toBe('');
  await page.screenshot({ path: 'test-results/stored_data_key_replaced.png', animations: 'disabled' });
});
