/**
 * Vite plugin of the app's builds: it checks the settings of the build's mode before anything is bundled
 * (a production build with an empty or plain-http REST host fails here), and writes the page's
 * Content-Security-Policy into the built index.html, made from the same settings.
 *
 * The policy allows the app's own origin, the configured service hosts, the Firebase and Google Maps hosts
 * when those are configured, images from data: and blob: URLs, and no inline code except the inline
 * `<script>`/`<style>` elements of the built index.html itself, each by its hash. MUI's styles (Emotion)
 * need no 'unsafe-inline': a build's Emotion adds each rule through the CSSOM (`insertRule`) into `<style>`
 * elements that it creates empty, so allowing the hash of the empty text lets exactly those elements in,
 * and nothing with content. The dev server gets no policy (its hot reload runs an inline script).
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { parseSettings } from '../src/flavors/settings.js';

type Env = Record<string, unknown>;

/** `'sha256-…'` of a text, as a policy source. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The inline scripts and styles of a page: their texts, as a browser hashes them. */
export function inlineCode(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const m of html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi)) {
    const [, tag = '', attributes = '', text = ''] = m;
    if (tag.toLowerCase() === 'style') styles.push(text);
    else if (!/\ssrc\s*=/i.test(` ${attributes}`)) scripts.push(text);
  }
  return { scripts, styles };
}

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function originOf(value: string): string[] {
  return value === '' ? [] : [new URL(value).origin];
}

const googleMaps = {
  script: ['https://maps.googleapis.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  worker: ['blob:'],
};

const firebase = {
  // Analytics loads Google's tag script and reports to its collectors.
  script: ['https://www.googletagmanager.com'],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  connect: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://fcmregistrations.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
};

/**
 * The Content-Security-Policy of a build: from its settings (`VITE_...`, already checked) and the built
 * page, whose inline scripts and styles are allowed by hash.
 */
export function contentSecurityPolicy(env: Env, html: string): string {
  const maps = text(env, 'VITE_MAPS_API_KEY') !== '';
  const withFirebase = text(env, 'VITE_FIREBASE_CONFIG') !== '';
  const rest = originOf(text(env, 'VITE_REST_HOST'));
  const services = [
    ...rest,
    ...['VITE_OTP_API', 'VITE_GEOCODING_API', 'VITE_PLACES_API', 'VITE_DIRECTIONS_API'].flatMap((name) =>
      originOf(text(env, name)),
    ),
  ];
  const inline = inlineCode(html);
  const when = (on: boolean, sources: string[]) => (on ? sources : []);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      [
        "'self'",
        ...inline.scripts.map(hashSource),
        ...when(maps, googleMaps.script),
        ...when(withFirebase, firebase.script),
      ],
    ],
    [
      'style-src',
      ["'self'", ...inline.styles.map(hashSource), hashSource(''), ...when(maps, googleMaps.style)],
    ],
    [
      'img-src',
      [
        "'self'",
        'data:',
        'blob:',
        ...rest,
        ...when(maps, googleMaps.img),
        ...when(withFirebase, firebase.img),
      ],
    ],
    ['font-src', ["'self'", 'data:', ...when(maps, googleMaps.font)]],
    ['media-src', ["'self'", 'blob:']],
    [
      'connect-src',
      ["'self'", ...services, ...when(maps, googleMaps.connect), ...when(withFirebase, firebase.connect)],
    ],
    ['worker-src', ["'self'", ...when(maps, googleMaps.worker)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

/** The page with its policy as the first element after its charset (a policy covers what follows it). */
export function withPolicy(html: string, policy: string): string {
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) {
    throw new Error('index.html already holds a Content-Security-Policy: the build writes it');
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const anchor = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head> to put its Content-Security-Policy in');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** Checks the settings of the build's mode, so that a bad value fails the build and not the app's start. */
export function checkBuildSettings(env: Env, mode: string): void {
  try {
    parseSettings({ ...env, MODE: mode });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `${reason}\nThe build of mode "${mode}" reads its settings from .env.${mode} and .env.${mode}.local ` +
        '(see .env.example); the sandbox build is `npm run build:sandbox`.',
      { cause: error },
    );
  }
}

export function appSettings(): Plugin {
  let env: Env = {};
  return {
    name: 'quorbin-app-settings',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env;
      checkBuildSettings(config.env, config.mode);
    },
    generateBundle(_options, bundle) {
      const pages = Object.values(bundle).filter(
        (file) => file.type === 'asset' && file.fileName.endsWith('.html'),
      );
      if (pages.length === 0)
        this.error('the build wrote no index.html to put the Content-Security-Policy in');
      for (const page of pages) {
        if (page.type !== 'asset') continue;
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
        page.source = withPolicy(html, contentSecurityPolicy(env, html));
      }
    },
  };
}
