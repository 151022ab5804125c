/*
 * Fetches prescriptions by page size and submitted search text, and shows them as a table on wide
 * windows or as cards with a detail sheet on narrow ones. Both views reach the same row actions
 * through one `RowActions` object, and the exports work on the rows already loaded. Adding,
 * viewing and editing go to the page's own handlers when given, otherwise to
 * `usePrescriptionPushes`. A save reported by those pushes, or a successful delete, refetches the
 * list.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import PrintIcon from '@mui/icons-material/Print';
import SearchIcon from '@mui/icons-material/Search';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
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
import { errorText } from '../../common/error-text.js';
import { dayMonthYearDashText } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { saveAsDownload } from '../../kit/file-transfer.js';
import { LoadingView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { PrescriptionWithNames } from '../prescription-repository.js';
import { medicineSummary, prescriptionsExport, summaryOnOneLine } from './prescription-list-text.js';
import { usePrescriptionPushes } from './prescription-pushes.js';

/**
 * The choice is sent as the query's limit. The starting size of 25 has to stay among these, or the
 * select would have no matching option.
 */
export const PAGE_SIZES = [10, 25, 50, 100] as const;
const SHEET_FRACTIONS = { min: 0.35, max: 0.85, initial: 0.5 } as const;
/**
 * The order must match the cells that `PrescriptionTable` writes by hand for each row.
 */
const COLUMNS = ['Id', 'Date', 'Doctor', 'Patient', 'Medicine', 'Options'] as const;
const NONE = '—';

/**
 * Uses `||` so that an empty name shows the dash too, not just a null one.
 */
const orNone = (text: string | null) => text || NONE;

export type PrescriptionListScreenProps = PageProps<'PrescriptionScreen'>;

/** The newest prescriptions of the hospital, searched on submit, with exports and row actions. */
export function PrescriptionListScreen(props: PrescriptionListScreenProps) {
  const { onAdd, onView, onEdit } = props;
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const layout = useResponsiveLayout();
  // Tablets share the phone layout: stacked toolbar, full-width search and cards instead of the
  // table.
  const narrow = layout.isMobile || layout.isTablet;
  // Its `outlet` has to stay rendered at the end of the screen, beside the confirm dialog.
  const pushes = usePrescriptionPushes(props);
  // Holds what is being typed. It is kept apart from `query`, so keystrokes do not change the
  // query key and send no request.
  const [field, setField] = useState('');
  // The submitted search. An empty string is sent as undefined, meaning no search filter.
  const [query, setQuery] = useState('');
  const [pageSize, setPageSize] = useState<number>(25);
  // Holds the row itself rather than its id, so an open sheet shows the row as it was when tapped,
  // even if the list is refetched meanwhile.
  const [sheet, setSheet] = useState<PrescriptionWithNames | null>(null);
  // Keyed by the size and the query, so an answer to an earlier search never shows.
  const list = useQuery({
    ...trpc.prescriptions.recent.queryOptions({ limit: pageSize, search: query === '' ? undefined : query }),
    staleTime: 0,
    gcTime: 0,
  });
  // Empty until the current size and query have an answer, because each combination has its own
  // key. During a refetch of the same key the earlier rows remain here, although the loading view
  // covers them.
  const rows = list.data ?? [];
  // The promise can be dropped because a failed refetch is reported through `list.isError` and
  // shown in place of the rows.
  const reload = () => void list.refetch();
  // The text is blank here because `del` passes wording for the particular row to `ask`.
  const confirm = useConfirmDialog({
    title: 'Delete prescription?',
    text: '',
    confirmLabel: 'Delete',
    destructive: true,
  });
  const remove = useMutation(trpc.prescriptions.delete.mutationOptions());
  const pdfOfRow = useMutation(trpc.prescriptions.pdfOfRow.mutationOptions());
  const pdfPrint = usePdfPrint({ failureTitle: 'Print' });

  // Submitting the same text again leaves the state and the query key unchanged, so it starts no
  // new request.
  const search = (text: string) => setQuery(text);
  // With `onAdd` the page takes over and nothing is reloaded here. Otherwise the list is refetched
  // if the push reports a save, and left alone when the user backs out.
  const toAdd = () => {
    if (onAdd) onAdd();
    else void pushes.addPrescription().then((saved) => saved && reload());
  };
  // A row without an id does nothing on either path. Viewing changes no data, so there is no
  // reload afterwards.
  const toView = (row: PrescriptionWithNames) => {
    const { id } = row.prescription;
    if (onView && id !== undefined) onView(id);
    else if (id !== undefined) void pushes.viewPrescription(id);
  };
  // Passes on the whole row, unlike `toView`, which needs just the id.
  const toEdit = (row: PrescriptionWithNames) => {
    if (onEdit) onEdit(row);
    else void pushes.editPrescription(row).then((saved) => saved && reload());
  };
  const print = (row: PrescriptionWithNames) => {
    // The array of lines is new, but the line objects in it are still shared with the loaded row.
    const sent = { ...row, lines: [...row.lines] };
    // The PDF is requested inside the callback, so the request belongs to the print job and a
    // failure rejects there, under the "Print" failure title.
    return pdfPrint.print(async () => (await pdfOfRow.mutateAsync({ row: sent })).pdfBase64);
  };
  // Asks first, deletes, then reloads. The order matters: the success message and the reload must
  // wait for the server's answer, or the list could be read again with the row still in it.
  const del = async (row: PrescriptionWithNames) => {
    const { id } = row.prescription;
    if (id === undefined) return;
    // A missing or empty patient name gives, for id 12, "Prescription #12 for patient will be
    // permanently deleted."
    const asked = `Prescription #${id} for ${row.patientName || 'patient'} will be permanently deleted.`;
    // A declined question ends here, before any request is sent.
    if (!(await confirm.ask(asked))) return;
    try {
      // `mutateAsync` rejects on failure, which is what brings the error to the catch below; plain
      // `mutate` would not.
      await remove.mutateAsync({ id });
      feedback.showSuccessSnackBar('Prescription deleted');
      // Not awaited, so a failing reload appears in the list area and is not mistaken for a failed
      // delete.
      reload();
    } catch (error) {
      void feedback.showErrorDialog('Error', errorText(error));
    }
  };
  // Exports the loaded rows, at most the chosen page size and limited to the submitted search.
  // Nothing further is fetched.
  const exportCsv = () => {
    const text = prescriptionsExport(rows, 'csv');
    saveAsDownload(new Blob([text], { type: 'text/csv' }), 'prescriptions.csv');
    feedback.showSuccessSnackBar(`CSV format ready (${rows.length} rows). Save via share or copy.`);
  };
  const exportCopy = async () => {
    // Browsers may refuse clipboard access, and `navigator.clipboard` is absent outside secure
    // contexts. Both cases end up in the catch, so success is not announced without a copy.
    try {
      // Tabs between values let a spreadsheet split the pasted text into columns.
      await navigator.clipboard.writeText(prescriptionsExport(rows, 'tsv'));
      feedback.showSuccessSnackBar(`Data copied (${rows.length} rows). Use CSV export for file.`);
    } catch (error) {
      void feedback.showErrorDialog('Copy', errorText(error));
    }
  };
  // Shared by the table and the sheet. `print` and `del` return promises, so they are wrapped to
  // fit the void signatures.
  const actions: RowActions = {
    toView,
    toEdit,
    print: (row) => void print(row),
    del: (row) => void del(row),
  };

  const addButton = <AppPrimaryButton label="Add New Prescription" onPressed={toAdd} fullWidth={narrow} />;
  const searchField = (
    <TextField
      size="small"
      placeholder="Search..."
      value={field}
      onChange={(event) => {
        setField(event.target.value);
        // Clearing the box brings back the unfiltered list at once, without Enter. The event's
        // value is tested because `field` still holds the previous text during this render.
        if (event.target.value === '') search('');
      }}
      onKeyDown={(event) => {
        // Submits `field` as last rendered, which already includes the characters typed before
        // Enter.
        if (event.key === 'Enter') search(field);
      }}
      slotProps={{ htmlInput: { 'aria-label': 'Search prescriptions', enterKeyHint: 'search' } }}
      sx={narrow ? { width: '100%' } : { width: 200 }}
    />
  );
  const searchButton = (
    <Tooltip title="Search">
      <IconButton aria-label="Search" onClick={() => search(field)}>
        <SearchIcon />
      </IconButton>
    </Tooltip>
  );
  // Placed in both toolbar layouts. The growing box at the end pushes whatever follows it to the
  // far edge: the search button when narrow, the search field and button when wide.
  const tools = (
    <>
      <TextField
        select
        size="small"
        value={pageSize}
        onChange={(event) => setPageSize(Number(event.target.value))}
        slotProps={{ select: { SelectDisplayProps: { 'aria-label': 'Rows shown' } } }}
      >
        {PAGE_SIZES.map((size) => (
          <MenuItem key={size} value={size}>
            {size}
          </MenuItem>
        ))}
      </TextField>
      <Button variant="outlined" onClick={() => void exportCopy()}>
        Copy
      </Button>
      <Button variant="outlined" onClick={exportCsv}>
        CSV
      </Button>
      <Box sx={{ flex: 1 }} />
    </>
  );

  // The order of the list's states matters. Fetching is tested first, so a reload hides the old
  // rows behind the loading view, and an error is tested before the row count, since failed first
  // loads also have zero rows. The empty message also appears when a search finds nothing.
  return (
    <Box
      sx={{
        p: `${layout.horizontalPadding}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          alignItems: narrow ? 'stretch' : 'center',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1 }}>
          <DescriptionIcon sx={{ color: AppColors.brandBlue }} />
          <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
            Prescription
          </Typography>
        </Box>
        {addButton}
      </Box>
      <Typography variant="body2" color="text.secondary">
        Home / Prescription
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {narrow ? (
          <>
            <Typography sx={{ fontWeight: 600 }}>All the prescriptions</Typography>
            {searchField}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {tools}
              {searchButton}
            </Box>
          </>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 600, mr: 1 }}>All the prescriptions</Typography>
            {tools}
            {searchField}
            {searchButton}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {list.isFetching || list.isPending ? (
          <LoadingView />
        ) : list.isError ? (
          <Typography role="alert" sx={{ textAlign: 'center', p: 4 }}>
            Error: {errorText(list.error)}
          </Typography>
        ) : rows.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
            <DescriptionIcon sx={{ fontSize: 64, color: AppColors.brandBlue }} />
            <Typography>No prescriptions yet</Typography>
            <AppPrimaryButton label="Add New Prescription" onPressed={toAdd} />
          </Box>
        ) : narrow ? (
          <Box>
            {rows.map((row) => (
              <ResponsiveTableCard
                key={row.prescription.id}
                title={`#${row.prescription.id} · ${dayMonthYearDashText(row.prescription.prescribedAt)}`}
                subtitle={`${orNone(row.doctorName)} · ${orNone(row.patientName)}`}
                detail={summaryOnOneLine(row.lines)}
                trailing={
                  <Tooltip title="View">
                    <IconButton aria-label="View" onClick={() => setSheet(row)}>
                      <VisibilityIcon />
                    </IconButton>
                  </Tooltip>
                }
                onTap={() => setSheet(row)}
                onViewAll={() => setSheet(row)}
              />
            ))}
          </Box>
        ) : (
          <PrescriptionTable rows={rows} actions={actions} />
        )}
      </Box>
      {sheet && <PrescriptionSheet row={sheet} actions={actions} onClose={() => setSheet(null)} />}
      {confirm.dialog}
      {pushes.outlet}
    </Box>
  );
}

/** The module's page: the list itself. */
export const PrescriptionScreen = PrescriptionListScreen;

/**
 * Callers get no result or promise back, so confirmation, error dialogs and reloads stay with the
 * screen that builds these.
 */
interface RowActions {
  readonly toView: (row: PrescriptionWithNames) => void;
  readonly toEdit: (row: PrescriptionWithNames) => void;
  readonly print: (row: PrescriptionWithNames) => void;
  readonly del: (row: PrescriptionWithNames) => void;
}

/**
 * Scrolls inside its own card, limited to the height the screen leaves it. Medicine text keeps its
 * line breaks through `pre-line` and is cut after four lines; the sheet allows six.
 */
function PrescriptionTable({
  rows,
  actions,
}: {
  readonly rows: readonly PrescriptionWithNames[];
  readonly actions: RowActions;
}) {
  // Applied through a `thead th` selector on the table, because the heading cells are rendered by
  // `ColumnHeadings` and not here.
  const headCell = { bgcolor: AppColors.brandBlue, color: AppColors.white };
  return (
    <TableContainer component={Card} sx={{ overflow: 'auto', maxHeight: '100%' }}>
      <Table size="small" aria-label="Prescriptions" sx={{ minWidth: '100%', '& thead th': headCell }}>
        <ColumnHeadings columns={COLUMNS} />
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.prescription.id}>
              <TableCell>{row.prescription.id}</TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>
                {dayMonthYearDashText(row.prescription.prescribedAt)}
              </TableCell>
              <TableCell>{orNone(row.doctorName)}</TableCell>
              <TableCell>{orNone(row.patientName)}</TableCell>
              <TableCell sx={{ maxWidth: 280 }}>
                <Typography
                  sx={{
                    fontSize: 14,
                    whiteSpace: 'pre-line',
                    display: '-webkit-box',
                    WebkitLineClamp: 4,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {medicineSummary(row.lines)}
                </Typography>
              </TableCell>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>
                <Button size="small" onClick={() => actions.toView(row)}>
                  View
                </Button>
                <Button size="small" onClick={() => actions.toEdit(row)}>
                  Edit
                </Button>
                <Tooltip title="Print">
                  <IconButton aria-label="Print" onClick={() => actions.print(row)}>
                    <PrintIcon />
                  </IconButton>
                </Tooltip>
                <Tooltip title="Delete">
                  <IconButton
                    aria-label="Delete"
                    onClick={() => actions.del(row)}
                    sx={{ color: AppColors.error }}
                  >
                    <DeleteIcon />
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
 * Gives the narrow layout the four row actions that the table shows inline, since the cards
 * themselves only open this sheet.
 */
function PrescriptionSheet({
  row,
  actions,
  onClose,
}: {
  readonly row: PrescriptionWithNames;
  readonly actions: RowActions;
  readonly onClose: () => void;
}) {
  // Label, action and button colour. `as const` keeps these as tuples, so that `act` is typed as a
  // function and "error" as a literal colour; a plain array would mix the types. Undefined leaves
  // the default colour.
  const buttons = [
    ['View', actions.toView, undefined],
    ['Edit', actions.toEdit, undefined],
    ['Print', actions.print, undefined],
    ['Delete', actions.del, 'error'],
  ] as const;
  return (
    <DetailSheet
      open
      onClose={onClose}
      title={`Prescription #${row.prescription.id}`}
      fractions={SHEET_FRACTIONS}
    >
      <Typography>Date: {dayMonthYearDashText(row.prescription.prescribedAt)}</Typography>
      <Typography>
        Doctor: {orNone(row.doctorName)} · Patient: {orNone(row.patientName)}
      </Typography>
      <Typography
        sx={{
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitLineClamp: 6,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          mt: 1,
        }}
      >
        {medicineSummary(row.lines)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        {buttons.map(([label, act, color]) => (
          <Button
            key={label}
            variant="outlined"
            color={color}
            onClick={() => {
              // Closes first, so that the sheet does not stay over the editor or the delete
              // question, nor keep showing a row that has been deleted. The row is still available
              // to `act` through the closure.
              onClose();
              act(row);
            }}
          >
            {label}
          </Button>
        ))}
      </Box>
    </DetailSheet>
  );
}
