import { z } from 'zod';

/**
 * The settings compiled in at build time (Vite `VITE_...` variables, see `.env` and `.env.example`).
 * They are checked once, at first use, and a bad value fails loudly.
 */
const url = z.url({ protocol: /^https?$/ });
/** Empty means the page's own origin (the sandbox serves the app and its back end together). */
const hostOrOrigin = z.union([z.literal(''), url]);

const schema = z.object({
  VITE_REST_HOST: hostOrOrigin,
  VITE_OTP_API: hostOrOrigin,
  VITE_GEOCODING_API: hostOrOrigin,
  VITE_PLACES_API: hostOrOrigin,
  VITE_DIRECTIONS_API: hostOrOrigin,
  VITE_MAPS_API_KEY: z.string().default(''),
  VITE_APP_STORE_URL: url,
  VITE_PLAY_STORE_URL: url,
  VITE_WEBSITE_URL: url,
  VITE_FIREBASE_CONFIG: z.string().default(''),
  VITE_TEST_PAGES: z.enum(['true', 'false', '']).default(''),
});

export interface Settings {
  /** Scheme and host of the REST back end, without a trailing slash. */
  restHost: string;
  otpAPI: string;
  geocodingAPI: string;
  placesAPI: string;
  directionsAPI: string;
  mapsApiKey: string;
  appStoreListingUrl: string;
  playStoreListingUrl: string;
  websiteUrl: string;
  /** Firebase web configuration as JSON text; empty when Firebase is not configured. */
  firebaseConfig: string;
  /** Whether the build serves its test pages (the sandbox build only). */
  testPages: boolean;
}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

function resolve(value: string, path = ''): string {
  const base = value === '' ? origin() + path : value;
  return base.replace(/\/+$/, '');
}

export function parseSettings(env: Record<string, unknown>): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    throw new Error(`Invalid app settings: ${z.prettifyError(parsed.error)}`);
  }
  const s = parsed.data;
  return {
    restHost: resolve(s.VITE_REST_HOST),
    otpAPI: resolve(s.VITE_OTP_API, '/otp'),
    geocodingAPI: resolve(s.VITE_GEOCODING_API, '/maps/api/geocode/json'),
    placesAPI: resolve(s.VITE_PLACES_API, '/maps/api/place'),
    directionsAPI: resolve(s.VITE_DIRECTIONS_API, '/maps/api/directions/json'),
    mapsApiKey: s.VITE_MAPS_API_KEY,
    appStoreListingUrl: s.VITE_APP_STORE_URL,
    playStoreListingUrl: s.VITE_PLAY_STORE_URL,
    websiteUrl: s.VITE_WEBSITE_URL,
    firebaseConfig: s.VITE_FIREBASE_CONFIG,
    testPages: s.VITE_TEST_PAGES === 'true',
  };
}

let cached: Settings | undefined;

/** The app's settings. */
export function settings(): Settings {
  return (cached ??= parseSettings(import.meta.env));
}

/** Replaces the settings (tests). */
export function useSettings(value: Settings | undefined): void {
  cached = value;
}
