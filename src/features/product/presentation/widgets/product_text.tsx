import Box from '@mui/material/Box';
import { useMemo, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import TurndownService from 'turndown';
import { AppColors } from '#/themes/app_colors';

let converter: TurndownService | undefined;

/**
 * The converter with its default options. A "<" in the server's text (written "&lt;" in its HTML) is
 * escaped as well, so the Markdown never holds markup of its own: the text reads as it was written.
 */
function textOnlyConverter(): TurndownService {
  const service = new TurndownService();
  const escape = service.escape.bind(service);
  service.escape = (text: string) => escape(text).replace(/</g, '\\<');
  return service;
}

/**
 * Server HTML as Markdown, with the converter's default options. The HTML is parsed into a document of
 * its own (`DOMParser`): nothing in it runs, loads or touches the page, whatever it holds.
 */
export function htmlToMarkdown(html: string): string {
  converter ??= textOnlyConverter();
  const document = new DOMParser().parseFromString(html, 'text/html');
  return converter.turndown(document.body);
}

/** A link of the server's text reads as text: nothing in a product text can be followed. */
function InertLink({ children }: { children?: ReactNode }) {
  return <span>{children}</span>;
}

/** A picture of the server's text is not loaded: its description, if any, stands as text. */
function TextForPicture({ alt }: { alt?: string }) {
  return alt ? <span>{alt}</span> : null;
}

const components: Components = { a: InertLink, img: TextForPicture };

/**
 * A product text given as HTML, shown as rendered Markdown: raw HTML is never interpreted (it shows as
 * the text it is), links are inert and pictures are not loaded. Takes only the height it needs and
 * cannot be selected. Nothing shows for a missing text.
 */
export function ProductText({ html }: { html: string | undefined }) {
  const markdown = useMemo(() => (html === undefined || html === '' ? '' : htmlToMarkdown(html)), [html]);
  if (markdown === '') return null;
  return (
    <Box
      data-testid="product-text"
      sx={{
        userSelect: 'none',
        WebkitUserSelect: 'none',
        fontSize: 14,
        lineHeight: 1.45,
        color: AppColors.grey1,
        '& p': { my: '6px' },
        '& ul, & ol': { my: '6px', pl: '22px' },
        '& li': { my: '2px' },
        '& h1, & h2, & h3, & h4, & h5, & h6': { fontSize: 15, my: '8px' },
      }}
    >
      <Markdown components={components}>{markdown}</Markdown>
    </Box>
  );
}
