import '#/flavors/zod_config';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '#/app';
import { FlavorConfig } from '#/flavor_config';
import { prodflavor } from '#/flavors/prod_flavor';
import { generateFCM } from '#/global/utils/generatefcm';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { startAppLifecycle } from '#/platform/app_lifecycle';
import { startBackButton } from '#/platform/back_button';
import { deepLinksAdapter, referralQuery } from '#/platform/deep_links';
import { FakeFirebase, firebaseAdapter } from '#/platform/firebase';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { logger } from '#/platform/logger';
import { getTokenWithin, pushMessagingAdapter, type PushMessage } from '#/platform/push_messaging';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { cloudMessaging } from '#/services/cloud_messaging_service';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs for a message that arrives while the app is in the background: starts Firebase, logs it. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await firebaseAdapter.get().initialize();
  } catch (error) {
    logger.get().debug('Firebase start failed (background)', describe(error));
  }
  await cloudMessaging().backgroundMessageHandler(message);
}

/** Starts Firebase; when it cannot start, the app runs without it. */
async function startFirebase(): Promise<void> {
  try {
    await firebaseAdapter.get().initialize();
  } catch (error) {
    logger.get().debug('Firebase start failed; running without it:', describe(error));
    firebaseAdapter.use(new FakeFirebase());
  }
}

/** Opens the store; when the device store cannot be read, this run keeps its data in memory. */
async function openStore(): Promise<void> {
  try {
    await SharedPrefs().init();
  } catch (error) {
    logger.get().debug('store failed to open; this run keeps its data in memory:', describe(error));
    keyValueStoreAdapter.use(new FakeKeyValueStore());
    secretStoreAdapter.use(new FakeSecretStore());
    await SharedPrefs().init();
  }
}

/** The launch link's query becomes the stored referral. A failed lookup counts as no link. */
async function readLaunchLink(): Promise<void> {
  let url: string | undefined;
  try {
    url = await deepLinksAdapter.get().getLaunchUrl();
  } catch (error) {
    logger.get().debug('launch link lookup failed', describe(error));
    return;
  }
  if (url === undefined) return;
  const query = referralQuery(url);
  if (query !== undefined) void SharedPrefs().setRefferal(query);
}

/** Stores the device's push token, or starts the 7-second poll when none comes. */
async function fetchPushToken(): Promise<void> {
  try {
    const token = await getTokenWithin();
    if (token) {
      void SharedPrefs().setFcmToken(token);
      return;
    }
    logger.get().debug('no push token yet');
  } catch (error) {
    logger.get().debug(describe(error));
  }
  generateFCM();
}

/** The entry point. */
export async function main(rootElement: HTMLElement | null = document.getElementById('root')): Promise<void> {
  // The web has no binding to set up; what needs one is the root element.
  if (!rootElement) throw new Error('no #root element');
  FlavorConfig().flavor = prodflavor();
  await startFirebase();
  const messaging = cloudMessaging();
  messaging
    .initMessaging()
    .catch((error: unknown) => logger.get().debug('messaging set-up failed', describe(error)));
  messaging.subscribeForeground();
  pushMessagingAdapter.get().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  await openStore();
  await readLaunchLink();
  await fetchPushToken();
  FlavorConfig().flavor = prodflavor();
  startBackButton();
  startAppLifecycle();
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

if (!import.meta.env.VITEST) {
  void main();
}
