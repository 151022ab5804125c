import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TableCell from '@mui/material/TableCell';
import Typography from '@mui/material/Typography';
import { useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { MISSING_VALUE, shortDescription } from '../../common/accounting-format.js';
import type { AppIcon } from '../../kit/icon-names.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { accountingViewJournalEntryIdProvider } from './pages.js';

/** The green of the "POSTED" chip and the credit totals, dark enough for white text. */
export const POSTED_GREEN = '#2E7D32';

/** A white card headed by its icon and title. */
export function HeadedCard(props: {
  readonly icon: AppIcon;
  readonly title: string;
  readonly children: ReactNode;
}) {
  const Icon = props.icon;
  return (
    <Card sx={{ p: 2, bgcolor: AppColors.white }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Icon sx={{ color: AppColors.brandBlue }} />
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
          {props.title}
        </Typography>
      </Box>
      {props.children}
    </Card>
  );
}

/** Every entry of the books is posted. */
export function PostedChip() {
  return (
    <Chip
      size="small"
      label="POSTED"
      sx={{ bgcolor: POSTED_GREEN, color: AppColors.white, fontSize: 11, fontWeight: 600 }}
    />
  );
}

/** Opens an entry in the journal entry view. */
export function useOpenJournalEntry(navigate: Navigate): (entryId: number) => void {
  const setEntryId = useSetAtom(accountingViewJournalEntryIdProvider);
  return (entryId) => {
    setEntryId(entryId);
    navigate('accounting', 'view_journal_entry');
  };
}

/** A description cut to its length, and with an ellipsis where even that does not fit 200 px. */
export function MemoCell(props: { readonly description: string; readonly length: number }) {
  return (
    <TableCell sx={{ maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {shortDescription(props.description, props.length)}
    </TableCell>
  );
}

/** The last cells of a listed entry: its status, who posted it and the button that opens it. */
export function EntryRowEnd(props: {
  readonly number: string;
  readonly createdBy: string | undefined;
  readonly onView: () => void;
}) {
  return (
    <>
      <TableCell>
        <PostedChip />
      </TableCell>
      <TableCell>{props.createdBy || MISSING_VALUE}</TableCell>
      <TableCell>
        <IconButton aria-label={`View ${props.number}`} onClick={props.onView}>
          <VisibilityIcon />
        </IconButton>
      </TableCell>
    </>
  );
}
