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

/** Stored HTML without scripts, event handlers, styles, forms or frames: markup only. */
export function sanitisedHtml(html: string): string {
  return sanitiser().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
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
