/*
 * Supplies the shared building blocks of the clinical tool pages: a frame that fills the height
 * and scrolls its content, cards with titles to put inside it, a box for answers, and a timed
 * pause. The components hold no state and only lay out what they are given. The pause cannot be
 * cancelled, so a caller must check after it whether its page is still there.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, TextStyle } from '../../kit/theme.js';

/** A clinical tool page on the page ground, under its own title bar when it has one. */
export function ToolPageFrame({
  title,
  children,
}: {
  readonly title?: string;
  readonly children: ReactNode;
}) {
  // The bar sits outside the scrolling box and so stays in place while the cards move. A page
  // without a title gets no bar and no h1 from here, and has to bring its own heading.
  return (
    <Box sx={{ bgcolor: AppColors.pageBackground, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {title !== undefined && (
        <AppBar position="static">
          <Toolbar>
            <Typography component="h1" variant={TextStyle.titleLarge}>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
      </Box>
    </Box>
  );
}

/** A white card of a tool page. */
export function ToolCard({ children, label }: { readonly children: ReactNode; readonly label?: string }) {
  // Cards are items of the frame's flex column; flexShrink 0 keeps them at full height, so a long
  // page scrolls instead of squeezing them. The label names the section for screen readers.
  return (
    <Card
      elevation={0}
      component="section"
      aria-label={label}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: 2,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        flexShrink: 0,
      }}
    >
      {children}
    </Card>
  );
}

/** A card's title in the primary blue. */
export function ToolCardTitle({ children, icon }: { readonly children: string; readonly icon?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.brandBlue }}>
      {icon}
      <Typography
        component="h2"
        variant={TextStyle.titleMedium}
        sx={{ fontWeight: 600, color: AppColors.brandBlue }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/** An answer in a box of the page ground's colour. */
export function AnswerBox({
  children,
  small = false,
}: {
  readonly children: string;
  readonly small?: boolean;
}) {
  // The status role lets screen readers announce an answer politely when its text changes.
  return (
    <Box role="status" sx={{ bgcolor: AppColors.pageBackground, borderRadius: 2, p: 1.5 }}>
      <Typography variant={small ? TextStyle.bodyMedium : TextStyle.bodyLarge} sx={{ color: AppColors.text }}>
        {children}
      </Typography>
    </Box>
  );
}

/** Resolves after the given milliseconds. */
export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
