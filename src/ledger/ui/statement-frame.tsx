import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { failureText } from '../../common/error-text.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { AppColors, TextStyle } from '../../kit/theme.js';

/** What a statement page's query gives its frame. */
export interface StatementLoad {
  readonly isFetching: boolean;
  readonly isError: boolean;
  readonly error: unknown;
  readonly refetch: () => unknown;
}

export interface StatementFrameProps {
  readonly title: string;
  readonly icon: AppIcon;
  readonly onBack: () => void;
  readonly load: StatementLoad;
  /** The date row under the heading. */
  readonly dates: ReactNode;
  readonly children: ReactNode;
}

const centred = { display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4 } as const;

/**
 * A statement page: the title bar with refresh, then a progress indicator while loading, the
 * error in place of the card after a failure, or the card with its heading, dates and content.
 */
export function StatementFrame({ title, icon: Icon, onBack, load, dates, children }: StatementFrameProps) {
  let body: ReactNode;
  if (load.isFetching) {
    body = (
      <Box sx={centred}>
        <CircularProgress aria-label={`Loading ${title.toLowerCase()}`} />
      </Box>
    );
  } else if (load.isError) {
    body = (
      <Box sx={centred}>
        <Typography role="alert">{failureText(load.error)}</Typography>
      </Box>
    );
  } else {
    body = (
      <Card sx={{ m: 2, p: 2, bgcolor: AppColors.white }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon sx={{ color: AppColors.brandBlue }} />
          <Typography variant={TextStyle.titleLarge} component="h2">
            {title}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1, mb: 2 }}>
          {dates}
        </Box>
        {children}
      </Card>
    );
  }
  return (
    <PushedPageFrame
      title={title}
      onBack={onBack}
      actions={
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh" disabled={load.isFetching} onClick={() => void load.refetch()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      {body}
    </PushedPageFrame>
  );
}

/** One line of a statement: the account (or a total) on the left, the amount on the right. */
export function StatementLine(props: {
  readonly label: string;
  readonly amount: string;
  readonly bold?: boolean;
  readonly colour?: string;
}) {
  return (
    <Box
      data-statement-line={props.label}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        py: 0.5,
        fontWeight: props.bold ? 700 : 400,
        color: props.colour,
      }}
    >
      <span>{props.label}</span>
      <span>{props.amount}</span>
    </Box>
  );
}
