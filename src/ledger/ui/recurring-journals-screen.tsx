/*
 * Lists the recurring journal templates and lets the user add one by name and frequency. A query
 * supplies the rows; the New Template button mounts a dialog, whose draft goes through `save` to
 * the add mutation, and a successful add refetches the query so that the new row appears. The
 * content component owns the query, the mutation and the flag that shows the dialog, while the
 * dialog owns the text being typed.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LoopIcon from '@mui/icons-material/Loop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import {
  DEFAULT_RECURRING_FREQUENCY,
  RECURRING_FREQUENCIES,
  type RecurringFrequency,
} from '../common/recurring-frequencies.js';
import type { RecurringJournalTemplateRow } from '../recurring-journal-template-repository.js';
import { SectionCard } from './section-card.js';

/**
 * The headings are matched to the cells of a template row by position alone, seven of each, so a
 * column must be added, moved or removed in both places.
 */
const COLUMNS = ['NAME', 'FREQUENCY', 'NEXT RUN', 'LAST RUN', 'AUTO POST', 'STATUS', 'ACTIONS'] as const;

/**
 * What the dialog hands to `save`, which passes it on unchanged as the input of the add mutation.
 * The name has been trimmed and is not empty by then.
 */
export interface TemplateDraft {
  readonly name: string;
  readonly frequency: RecurringFrequency;
}

/** The add dialog; "Save" hands back the name trimmed, and only when something is left of it. */
function NewTemplateDialog(props: {
  readonly onSave: (draft: TemplateDraft) => void;
  readonly onCancel: () => void;
}) {
  // The parent mounts this dialog only while a template is being added, so each opening starts
  // with an empty name and the default frequency without any reset code.
  const [name, setName] = useState('');
  const [frequency, setFrequency] = useState<RecurringFrequency>(DEFAULT_RECURRING_FREQUENCY);
  // A name such as "  Rent  " is handed over as "Rent". A name of spaces trims to an empty string,
  // so nothing is called and the dialog stays open, because closing it is left to the parent.
  const save = () => {
    const trimmed = name.trim();
    if (trimmed !== '') props.onSave({ name: trimmed, frequency });
  };
  // `open` is constant because the parent shows and hides the dialog by mounting it. Escape and a
  // click on the backdrop arrive through `onClose` and count as Cancel.
  return (
    <Dialog open onClose={props.onCancel} aria-labelledby="new-template-title">
      <DialogTitle id="new-template-title">New recurring template</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1, minWidth: 300 }}>
          <TextField label="Name" value={name} onChange={(event) => setName(event.target.value)} autoFocus />
          <TextField
            select
            label="Frequency"
            value={frequency}
            onChange={(event) => setFrequency(event.target.value as RecurringFrequency)}
          >
            {RECURRING_FREQUENCIES.map((option) => (
              <MenuItem key={option} value={option}>
                {option}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Cancel</Button>
        <Button onClick={save}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Expects at least one template, since the caller shows its own message for an empty list. A row
 * whose frequency is empty shows the default one; `||` is used because `??` would let an empty
 * string through.
 */
function TemplateTable({ templates }: { readonly templates: readonly RecurringJournalTemplateRow[] }) {
  return (
    <TableContainer sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Recurring journal templates">
        <ColumnHeadings columns={COLUMNS} />
        <TableBody>
          {templates.map((template) => (
            <TableRow key={template.id}>
              <TableCell>{template.name}</TableCell>
              <TableCell>{template.frequency || DEFAULT_RECURRING_FREQUENCY}</TableCell>
              <TableCell>{MISSING_VALUE}</TableCell>
              <TableCell>{MISSING_VALUE}</TableCell>
              <TableCell>No</TableCell>
              <TableCell>
                <Chip size="small" label="Active" sx={{ fontSize: '11pt' }} />
              </TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>
                <Tooltip title="Edit">
                  <IconButton aria-label="Edit" sx={{ color: AppColors.brandBlue }}>
                    <EditIcon />
                  </IconButton>
                </Tooltip>
                <Tooltip title="Delete">
                  <IconButton aria-label="Delete" sx={{ color: AppColors.error }}>
                    <DeleteOutlinedIcon />
                  </IconButton>
                </Tooltip>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * The hooks all stand above the loading and error returns, since React needs them to run in the
 * same order on each render.
 */
function RecurringJournalsContent() {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const templates = useQuery(trpc.ledger.recurringTemplates.queryOptions());
  const addTemplate = useMutation(trpc.ledger.addRecurringTemplate.mutationOptions());
  // True while the dialog is mounted; going back to false also discards what was typed in it.
  const [adding, setAdding] = useState(false);
  const shown = useShown();

  // Closes the dialog, adds the template, then reloads the list. It handles a failed add itself,
  // so its caller can ignore the promise.
  const save = async (draft: TemplateDraft) => {
    // Done before the request, so the dialog and its Save button are gone while the add is running
    // and the same draft cannot be sent twice.
    setAdding(false);
    try {
      await addTemplate.mutateAsync(draft);
    } catch (error) {
      // A failure opens an error dialog, unless the user has left the page. The return that
      // follows keeps the success message and the refetch from running.
      if (shown.current) void feedback.showErrorDialog('Error', errorText(error));
      return;
    }
    // The template has been added by now even if the page is no longer shown; only the message and
    // the refetch are skipped.
    if (!shown.current) return;
    feedback.showSuccessSnackBar('Template added. Add lines and run from a future screen.');
    // The mutation does not touch the query's cached rows, so the list has to be loaded again to
    // include the new template.
    void templates.refetch();
  };

  // Pending means that no data has arrived yet. A refetch after an add does not count as pending,
  // so the table stays in view while it runs.
  if (templates.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading templates" />
      </Box>
    );
  }
  // This covers a failed refetch as well as a failed first load: the failure view then takes the
  // place of the whole page content, and its retry runs the same query.
  if (templates.isError) {
    return <LoadFailedView error={templates.error} onRetry={() => void templates.refetch()} />;
  }

  // With pending and error ruled out above, `templates.data` is known to be defined, so its length
  // can be read without a check.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: 3, pb: 3 }}>
      <Typography>Automate accruals, reversals, and allocations with scheduled journal templates.</Typography>
      <Divider sx={{ borderColor: AppColors.brandBlue, my: 2 }} />
      <SectionCard
        title="Recurring Journal Templates"
        action={
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => setAdding(true)}>
            New Template
          </Button>
        }
      >
        {templates.data.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
            <HourglassEmptyIcon sx={{ color: AppColors.brandBlue }} />
            <Typography sx={{ textAlign: 'center' }}>
              No recurring journal templates found. Click "New Template" to create one.
            </Typography>
          </Box>
        ) : (
          <TemplateTable templates={templates.data} />
        )}
      </SectionCard>
      {adding && <NewTemplateDialog onSave={(draft) => void save(draft)} onCancel={() => setAdding(false)} />}
    </Box>
  );
}

/**
 * Wraps the content in the page layout. It takes no props because nothing inside navigates
 * elsewhere.
 */
export function AccountingRecurringJournalsScreen() {
  return (
    <RouteScreenLayout
      title="Recurring Journals"
      icon={LoopIcon}
      routePath="Home / Accounting / Recurring Journals"
      flush
    >
      <RecurringJournalsContent />
    </RouteScreenLayout>
  );
}
