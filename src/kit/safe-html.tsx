import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import createPurifier, { type DOMPurify } from 'dompurify';
import { useMemo } from 'react';

let purifier: DOMPurify | undefined;

/** One instance of our own, so its link rule touches no other user of the library. */
function sanitiser(): DOMPurify {
  if (purifier) return purifier;
  const instance = createPurifier(window);
  // A link in stored text opens away from the application and cannot reach back into it.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/** The text markup report fields are written in; no media, forms, frames, styles or scripts. */
const TEXT_TAGS = [
  ...['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'code', 'pre'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'a', 'blockquote', 'hr'],
  ...['table', 'thead', 'tbody', 'tr', 'th', 'td'],
];

/** Stored HTML reduced to text markup, with links only to safe addresses. */
export function sanitisedHtml(html: string): string {
  return sanitiser().sanitize(html, {
    ALLOWED_TAGS: TEXT_TAGS,
    ALLOWED_ATTR: ['href', 'colspan', 'rowspan'],
  });
}

/**
 * Rich text typed by users or synchronised from other installations, rendered only after
 * sanitising; the one way any page shows stored HTML.
 */
export function SafeHtml({ html, sx }: { readonly html: string; readonly sx?: SxProps<Theme> }) {
  const clean = useMemo(() => sanitisedHtml(html), [html]);
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup was sanitised just above.
  return <Box sx={sx} dangerouslySetInnerHTML={{ __html: clean }} />;
}
