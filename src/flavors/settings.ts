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
 *
 * The checks are plain code rather than a zod schema: they run before the first screen, whose bundle
 * must stay small, and the models' zod loads later.
 */
type Check = (value: unknown) => { value: string } | { problem: string };

/** An http or https URL, trimmed (and without tabs or line breaks, which the URL parser drops). */
const url: Check = (value) => {
  if (typeof value !== 'string')
    return { problem: `must be an http or https URL (found ${describe(value)})` };
  const trimmed = value.trim();
  let parsed: URL | undefined;
  try {
    parsed = new URL(trimmed);
  } catch {
    parsed = undefined;
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol)) {
    return { problem: `must be an http or https URL (found ${describe(value)})` };
  }
  return { value: trimmed.replace(/[\t\n\r]/g, '') };
};

/** Empty means the page's own origin (the sandbox serves the app and its back end together). */
const hostOrOrigin: Check = (value) => (value === '' ? { value: '' } : url(value));

/** A text; absent means `fallback`. */
const text =
  (fallback: string, test?: (text: string) => string | undefined): Check =>
  (value) => {
    if (value === undefined) return { value: fallback };
    if (typeof value !== 'string') return { problem: `must be a text (found ${describe(value)})` };
    const problem = test?.(value);
    return problem === undefined ? { value } : { problem };
  };

/**
 * An e-mail address as it goes into a "mailto:" link unencoded: one "@", a dotted domain, and none of
 * the characters that would end the address or start the link's query or fragment.
 */
const emailAddress: Check = (value) => {
  const found = typeof value === 'string' ? value.trim() : value;
  if (
    typeof found !== 'string' ||
    !/^[^\s@?&#/:,;<>"%]+@[^\s@?&#/:,;<>"%]+\.[^\s@?&#/:,;<>"%.]+$/.test(found)
  ) {
    return { problem: `must be an e-mail address (found ${describe(value)})` };
  }
  return { value: found };
};

const checks = {
  VITE_REST_HOST: hostOrOrigin,
  VITE_OTP_API: hostOrOrigin,
  VITE_GEOCODING_API: hostOrOrigin,
  VITE_PLACES_API: hostOrOrigin,
  VITE_DIRECTIONS_API: hostOrOrigin,
  VITE_MAPS_API_KEY: text(''),
  VITE_APP_STORE_URL: url,
  VITE_PLAY_STORE_URL: url,
  VITE_WEBSITE_URL: url,
  VITE_WHATSAPP_SHARE_URL: url,
  VITE_CUSTOMER_CARE_EMAIL: emailAddress,
  VITE_FIREBASE_CONFIG: text('', (value) =>
    value.trim() === '' || isJsonObject(value) ? undefined : 'must be empty or one JSON object',
  ),
  VITE_TEST_PAGES: text('', (value) =>
    ['true', 'false', ''].includes(value) ? undefined : `must be "true", "false" or empty (found "${value}")`,
  ),
} satisfies Record<string, Check>;

type Checked = { [K in keyof typeof checks]: string };

function describe(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

/** Every setting checked, or the list of what is wrong. */
function check(env: Record<string, unknown>): { data: Checked } | { problems: string[] } {
  const data: Partial<Checked> = {};
  const problems: string[] = [];
  for (const [name, test] of Object.entries(checks) as [keyof Checked, Check][]) {
    const result = test(env[name]);
    if ('problem' in result) problems.push(`${name} ${result.problem}`);
    else data[name] = result.value;
  }
  return problems.length > 0 ? { problems } : { data: data as Checked };
}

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
  /**
   * The public WhatsApp web share address up to and including its query key and "=": the encoded
   * message follows it directly.
   */
  whatsAppShareUrl: string;
  /** The address the account-deletion page writes to. */
  customerCareEmail: string;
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
  const checked = check(env);
  if ('problems' in checked) {
    throw new Error(`Invalid app settings:\n${checked.problems.map((p) => `  ${p}`).join('\n')}`);
  }
  const s = checked.data;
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
    whatsAppShareUrl: s.VITE_WHATSAPP_SHARE_URL,
    customerCareEmail: s.VITE_CUSTOMER_CARE_EMAIL,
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
