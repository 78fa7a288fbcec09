import { z } from 'zod';

function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/**
 * The settings compiled in at build time (Vite `VITE_...` variables of the build's mode: `.env.sandbox` for
 * the sandbox, `.env.production.local` for a real build; `.env.example` lists them). They are checked once,
 * at first use, and a bad value fails loudly; every build checks them before it bundles anything.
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
  VITE_FIREBASE_CONFIG: z
    .string()
    .default('')
    .refine((text) => text.trim() === '' || isJsonObject(text), 'must be empty or one JSON object'),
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
  /** Whether the build serves its test pages (never in a production build). */
  testPages: boolean;
}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

function resolve(value: string, path = ''): string {
  const base = value === '' ? origin() + path : value;
  return base.replace(/\/+$/, '');
}

/** The Vite mode of real builds: it needs a real REST host and never serves test pages. */
export const productionMode = 'production';

/**
 * Checks the settings of a build mode (`MODE`, as `import.meta.env` holds it) and answers them. In the
 * production mode the REST host must be an https URL (an empty one would mean the page's own origin, which
 * on a phone is the app itself), and `VITE_TEST_PAGES` is ignored.
 */
export function parseSettings(env: Record<string, unknown>): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    throw new Error(`Invalid app settings: ${z.prettifyError(parsed.error)}`);
  }
  const s = parsed.data;
  const production = env.MODE === productionMode;
  if (production && !/^https:\/\/[^/]/i.test(s.VITE_REST_HOST)) {
    throw new Error(
      `Invalid app settings: a ${productionMode} build needs VITE_REST_HOST set to an https URL ` +
        `(found ${JSON.stringify(s.VITE_REST_HOST)})`,
    );
  }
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
    testPages: !production && s.VITE_TEST_PAGES === 'true',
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
