/**
 * HTML from the server, shown after DOMPurify has kept only an allow-list of text elements and links.
 * DOMPurify is loaded (a dynamic import) when the first `HtmlView` mounts, so it never lands in a chunk
 * that does not show server HTML.
 *
 * What stays: p, br, b, strong, i, em, u, ul, ol, li, h1 to h6, span, div, and a with an http, https,
 * mailto or tel address. Everything else goes (script, style, iframe, object, embed, forms and their
 * controls, img, svg, every attribute but a link's address: event handlers, style, id, class, data-
 * and aria- attributes), and so do links to any other scheme (`javascript:`, `data:`, relative paths):
 * their text stays, without an address. The text inside a removed element stays, except where the
 * element holds code or controls (script, style, select, textarea...).
 *
 * A tapped link never moves the app's page: it is handed to the URL launcher, which opens web pages
 * outside the app and mail and telephone links in their apps.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState, type MouseEvent } from 'react';
import { logger } from '#/platform/logger';
import { urlLauncherAdapter } from '#/platform/url_launcher';
import { AppColors } from '#/themes/app_colors';

/** The elements that are kept. */
export const allowedHtmlTags = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'span',
  'div',
  'a',
] as const;

/** The link addresses that are kept: http, https, mailto and tel (case and leading blanks aside). */
export const allowedLinkPattern = /^(?:https?|mailto|tel):/i;

/** Turns server HTML into HTML that holds only the allow-list. */
export type HtmlSanitizer = (html: string) => string;

let sanitizer: Promise<HtmlSanitizer> | undefined;

/** Loads DOMPurify (once) and answers the sanitizer; a failed load is tried again at the next call. */
export function loadHtmlSanitizer(): Promise<HtmlSanitizer> {
  sanitizer ??= import('dompurify').then(
    ({ default: purify }) =>
      (html: string) =>
        purify.sanitize(html, {
          ALLOWED_TAGS: [...allowedHtmlTags],
          ALLOWED_ATTR: ['href'],
          ALLOWED_URI_REGEXP: allowedLinkPattern,
          ALLOW_DATA_ATTR: false,
          ALLOW_ARIA_ATTR: false,
        }),
    (error: unknown) => {
      sanitizer = undefined;
      throw error;
    },
  );
  return sanitizer;
}

/** Opens a link of the shown HTML through the URL launcher. */
async function openLink(href: string): Promise<void> {
  try {
    if (!(await urlLauncherAdapter.get().launch(href))) logger.get().debug('Could not launch a link');
  } catch (error) {
    logger.get().debug('Could not launch a link', error instanceof Error ? error.message : error);
  }
}

export interface HtmlViewProps {
  /** The server's HTML. */
  html: string;
  /** Text colour of every element; `AppColors.grey2` by default. */
  color?: string;
  /** Font size of every element, in pixels; 14 by default. */
  fontSize?: number;
  sx?: SxProps<Theme>;
}

type OneSx = Exclude<SxProps<Theme>, readonly unknown[]>;

function extraSx(sx: SxProps<Theme> | undefined): readonly OneSx[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as readonly OneSx[];
}

type Shown = { state: 'loading' } | { state: 'shown'; html: string } | { state: 'failed' };

/** Server HTML, sanitised, every element in one colour and size; links open outside the app. */
export function HtmlView({ html, color = AppColors.grey2, fontSize = 14, sx }: HtmlViewProps) {
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    loadHtmlSanitizer().then(
      (sanitize) => {
        if (live) setShown({ state: 'shown', html: sanitize(html) });
      },
      (error: unknown) => {
        logger.get().debug('HTML sanitiser failed to load', error instanceof Error ? error.message : error);
        if (live) setShown({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [html]);

  const onClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target instanceof Element ? event.target : undefined;
    const link = target?.closest('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) void openLink(href);
  };

  if (shown.state === 'loading') {
    return <CircularProgress aria-label="Loading" size={24} sx={{ color: AppColors.grey9, m: 1 }} />;
  }
  if (shown.state === 'failed') return null;
  const text = { color, fontSize };
  return (
    <Box
      data-testid="html-view"
      onClick={onClick}
      sx={[
        { ...text, '& *': text, '& a': { ...text, textDecoration: 'underline', cursor: 'pointer' } },
        ...extraSx(sx),
      ]}
      // Sanitised above by DOMPurify against the allow-list.
      dangerouslySetInnerHTML={{ __html: shown.html }}
    />
  );
}
