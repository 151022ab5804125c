import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppIcon } from './icon-names.js';
import { usePageHeadingFocus } from './page-heading-focus.js';
import { AppColors, TextStyle } from './theme.js';

export interface RouteScreenLayoutProps {
  readonly title: string;
  readonly icon: AppIcon;
  /** The navigation key shown under the title, e.g. "bed_management/add_admission". */
  readonly routePath: string;
  /** Full-width pages run to the side edges of the content area. */
  readonly flush?: boolean;
  /** The title's id, for a pushed page named by its title. */
  readonly titleId?: string;
  readonly children: ReactNode;
}

const wrapAnywhere = { overflowWrap: 'anywhere' } as const;
// An empty text still takes its line, so the card keeps its height.
const line = (text: string) => text || '\u00A0';

/** The frame's side margin: on a phone's width a wide margin would leave the page little room. */
const GUTTER = { xs: '8px', sm: '24px' } as const;

/** The inset a page adds inside the frame on its own; none on a phone, where the frame's is enough. */
export const PAGE_INSET = { xs: 0, sm: 3 } as const;

/** The common frame of a page: a header card with icon, title and route, then the content. */
export function RouteScreenLayout({
  title,
  icon: Icon,
  routePath,
  flush = false,
  titleId,
  children,
}: RouteScreenLayoutProps) {
  const heading = usePageHeadingFocus<HTMLHeadingElement>();
  return (
    <Box
      sx={{
        bgcolor: AppColors.pageBackground,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Card
        component="header"
        sx={{
          flexShrink: 0,
          bgcolor: AppColors.white,
          mt: '24px',
          ...(flush ? {} : { mx: GUTTER, mb: '24px' }),
          p: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Icon sx={{ fontSize: 28, color: AppColors.brandBlue, flexShrink: 0 }} />
          <Box
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
          >
            <Typography
              variant={TextStyle.titleLarge}
              component="h1"
              id={titleId}
              ref={heading}
              tabIndex={-1}
              sx={{ color: AppColors.text, fontWeight: 700, outline: 'none', ...wrapAnywhere }}
            >
              {line(title)}
            </Typography>
            <Typography
              variant={TextStyle.bodySmall}
              sx={{ mt: '4px', color: AppColors.text, opacity: 0.7, ...wrapAnywhere }}
            >
              {line(routePath)}
            </Typography>
          </Box>
        </Box>
      </Card>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, mt: '20px', px: flush ? 0 : GUTTER }}>{children}</Box>
    </Box>
  );
}
