/*
 * Puts a form for entering or editing an imaging report beside a searchable, paged list of orders.
 * The form's state lives in the screen, and its edited order id decides whether a submit creates
 * or updates. Editing a row reads that order again and fills the form; a finished submit or delete
 * blanks the form and raises a counter in the list's key, which makes the list load anew. Wide
 * windows show a table with action buttons, narrow ones show cards that open a sheet with the same
 * three actions. Work that finishes late checks the shown flag before it touches state or opens a
 * dialog.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import { startOfLocalDay } from '../../common/local-day.js';
import { STORABLE_DAYS } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { DayField } from '../../kit/day-field.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { type NamedChoice, OptionalChoiceField } from '../../kit/optional-choice-field.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { LoadMoreButton, usePagedList } from '../../kit/paged-list.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import { scanTypeLabel } from '../common/scan-catalogue-text.js';
import type { ScanCategoryEntity } from '../scan-catalogue.js';
import type { ScanOrderWithDetails } from '../scan-order-entity.js';
import { SheetActions, SheetCard } from './catalogue-list.js';
import { quickPatientText, requestedDayText } from './scan-order-text.js';
import { ScanRichReportField } from './scan-rich-report-field.js';

const WIDE_FROM = 900;
const SHEET = { initial: 0.4, max: 0.6 } as const;
/**
 * The order must match the four cells of each table row below: id, patient, requested day, action
 * buttons.
 */
const COLUMNS = ['Report Id', 'Patient', 'Date', 'Options'] as const;

/**
 * Date.now gives milliseconds, while the day helpers work in seconds, hence the division before
 * cutting back to local midnight.
 */
const today = () => startOfLocalDay(Date.now() / 1000);

/**
 * Everything the form holds, replaced as a whole on reset. The fields that may be empty use null
 * or undefined, and just the day and the patient are required by submit.
 */
interface FormState {
  /** Local midnight of the report's day; none while the field holds no date. */
  readonly day: number | null;
  readonly report: string;
  readonly patient: PatientEntity | undefined;
  readonly doctorId: number | null;
  readonly categoryId: number | null;
  /**
   * Kept for the form's own selector; submit does not send it. What lasts of a template is the
   * text it put into the report.
   */
  readonly templateId: number | null;
  /**
   * Null means a submit adds a new order; an id means it updates that one and the form shows
   * Cancel.
   */
  readonly editedOrderId: number | null;
}

/**
 * A function, not a constant, so that each reset works out today afresh. On a screen left open
 * past midnight, the next blank form gets the new day.
 */
const blankForm = (): FormState => ({
  day: today(),
  report: '',
  patient: undefined,
  doctorId: null,
  categoryId: null,
  templateId: null,
  editedOrderId: null,
});

/** The offered choices, and a stored one no longer offered, so an edit keeps it visibly. */
function withKept(offered: readonly NamedChoice[], value: number | null): readonly NamedChoice[] {
  // With ids 1 and 2 offered and 7 stored, the list gains a third entry "Id: 7"; with 2 stored, or
  // null, the offered list comes back unchanged. Without the extra entry, an edited order's doctor
  // or category could be missing from its own selector.
  return value === null || offered.some((choice) => choice.id === value)
    ? offered
    : [...offered, { id: value, name: `Id: ${value}` }];
}

/**
 * Returns a list of none or one so that flatMap can drop categories without an id, which could not
 * be stored as a choice. The scan type's label follows in brackets when there is one.
 */
const categoryChoice = (category: ScanCategoryEntity): NamedChoice[] =>
  category.id === undefined
    ? []
    : [
        {
          id: category.id,
          name: category.scanType
            ? `${category.category} (${scanTypeLabel(category.scanType)})`
            : category.category,
        },
      ];

/** Records an imaging report in one step, beside the searchable list of every order. */
export function ScanReportsFormListScreen(props: PageProps<'ScanReportsFormListScreen'>) {
  const { onViewReport, hospitalId } = props;
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  // The shown ref is read after each await in the handlers below; when it is false, they stop
  // without setting state or showing a message. A new asynchronous handler needs the same check.
  const { saving, run, shown } = useSaving();
  const wide = useWindowWidth() >= WIDE_FROM;
  // blankForm is passed uncalled, so React runs it for the first render only.
  const [form, setForm] = useState<FormState>(blankForm);
  const [search, setSearch] = useState('');
  // Serves only to change the list's key: with the search "ann", a refresh moves it from "0:ann"
  // to "1:ann", although the search text is the same.
  const [refreshes, setRefreshes] = useState(0);
  const [sheet, setSheet] = useState<ScanOrderWithDetails | null>(null);
  // The question itself differs per order, so remove passes it to ask.
  const confirm = useConfirmDialog({
    title: 'Delete scan report?',
    text: '',
    confirmLabel: 'Delete',
    destructive: true,
  });
  const submitReport = useMutation(trpc.imaging.submitQuickReport.mutationOptions());
  const deleteOrder = useMutation(trpc.imaging.deleteOrder.mutationOptions());
  // Merges into the current state through an updater, so two changes made before the next render
  // both survive. Spreading the form of the last render instead could lose the first.
  const change = (changes: Partial<FormState>) => setForm((current) => ({ ...current, ...changes }));

  // The categories, templates and doctors for the selectors come in one request, separate from the
  // list, so either can fail or reload without the other.
  const choices = usePageLoad(() =>
    queryClient.fetchQuery(trpc.imaging.quickChoices.queryOptions(undefined, { staleTime: 0, gcTime: 0 })),
  );
  // Both the search text and the counter are in the key, so a change to either starts another
  // list, while offset moves through the pages of one list. The zero cache times keep a refresh
  // from being answered with old rows.
  const list = usePagedList<ScanOrderWithDetails>(`${refreshes}:${search}`, async (offset) => {
    const page = await queryClient.fetchQuery(
      trpc.imaging.quickOrders.queryOptions({ search, offset }, { staleTime: 0, gcTime: 0 }),
    );
    return { rows: page.orders, total: page.total };
  });
  // Renews the selectors' choices as well as the list. After a submit or delete only the counter
  // is raised, since those writes concern orders.
  const reload = () => {
    setRefreshes((n) => n + 1);
    choices.reload();
  };

  // Picking a template replaces the whole report text, including anything typed before; it does
  // not append. Choosing "No template" finds no entry, so only the id is cleared and the text
  // stays.
  const chooseTemplate = (templateId: number | null) => {
    const templates = choices.state.status === 'loaded' ? choices.state.data.templates : [];
    const template = templates.find((entry) => entry.id === templateId);
    change(template ? { templateId, report: template.template ?? '' } : { templateId });
  };

  // Fetches the order by id instead of using the row, which may be older than the stored order.
  // The form changes only once the answer is here, so a failed read leaves the current entries
  // alone and shows an error.
  const startEditing = async (item: ScanOrderWithDetails) => {
    const orderId = item.order.id;
    if (orderId === undefined) return;
    try {
      const found = await queryClient.fetchQuery(
        trpc.imaging.orderForEdit.queryOptions({ orderId }, { staleTime: 0, gcTime: 0 }),
      );
      if (!shown.current) return;
      const { order } = found;
      // The time of day is dropped here: an order requested at 10:00 on 5 March gets that day's
      // midnight, and this is what a later submit sends. The patient is pieced together from the
      // id, the name found and the page's hospital, enough for the picker to show and for submit
      // to read the id.
      setForm((current) => ({
        ...current,
        editedOrderId: orderId,
        day: startOfLocalDay(order.requestedAt),
        patient: { id: order.patientId, name: found.patientName ?? '—', hospitalId },
        doctorId: order.doctorId,
        categoryId: order.categoryId,
        report: found.report?.findings ?? '',
      }));
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  // Checks the date first, then the patient, and stops at the first one missing, so one dialog
  // appears at a time. The early returns also narrow both values to non-null for the request.
  const submit = () => {
    const requestedAt = form.day;
    if (requestedAt === null) {
      void showErrorDialog('Invalid date', 'Use DD/MM/YYYY');
      return;
    }
    // Undefined both when no patient is chosen and when the chosen one has no id, so one test
    // covers the two.
    const patientId = form.patient?.id;
    if (patientId === undefined) {
      void showErrorDialog('Required', 'Select patient');
      return;
    }
    const editing = form.editedOrderId !== null;
    // There is no catch here, unlike in startEditing and remove: a rejected request passes to run.
    // It also skips the lines after the await, so the form keeps what was entered for another try.
    void run(async () => {
      await submitReport.mutateAsync({
        orderId: form.editedOrderId,
        patientId,
        doctorId: form.doctorId,
        categoryId: form.categoryId,
        requestedAt,
        findings: visibleTextOrNull(form.report),
      });
      if (!shown.current) return;
      showSuccessSnackBar(editing ? 'Updated' : 'Added');
      setForm(blankForm());
      setRefreshes((n) => n + 1);
    });
  };

  // The sheet closes first, even if there turns out to be no report to open. The buttons that lead
  // here are disabled in that case, and the test also narrows the type.
  const view = (item: ScanOrderWithDetails) => {
    setSheet(null);
    const report = item.report;
    if (!report) return;
    onViewReport({ ...item.order }, { ...report }, item.patientName, item.doctorName);
  };
  const edit = (item: ScanOrderWithDetails) => {
    setSheet(null);
    void startEditing(item);
  };
  // The sheet is closed before the question is asked, so the confirmation does not compete with
  // it. Answering no ends here with nothing sent.
  const remove = async (item: ScanOrderWithDetails) => {
    setSheet(null);
    const orderId = item.order.id;
    if (
      !(await confirm.ask(`Report #${orderId} — ${item.patientName ?? 'Patient'}`)) ||
      orderId === undefined
    )
      return;
    try {
      await deleteOrder.mutateAsync({ orderId });
      if (!shown.current) return;
      // Blanks the form whichever order it held. If the deleted order was being edited, its id
      // must not stay behind, or the next submit would try to update an order that is gone.
      setForm(blankForm());
      setRefreshes((n) => n + 1);
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  // The fields appear only once the choices have loaded, but their values live in the screen's
  // state, so a reload of the choices does not lose them. Submitting works through the button's
  // click; preventDefault stops the browser from sending the form itself, for instance on Enter.
  // Doctor and category go through withKept because they are stored with the order; the template
  // is not, so its list is used as it is.
  const formCard = (
    <LoadStateView state={choices.state} onRetry={choices.reload}>
      {({ categories, templates, doctors }) => (
        <Box
          component="form"
          aria-label="Scan report"
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          onSubmit={(event) => event.preventDefault()}
        >
          <Typography sx={{ color: '#616161' }}>
            All the scan template names and related informations.
          </Typography>
          <DayField label="Date *" day={form.day} {...STORABLE_DAYS} onDay={(day) => change({ day })} />
          <PatientPicker
            label="Patient *"
            chosen={form.patient}
            onChoose={(patient) => change({ patient })}
            entryText={quickPatientText}
          />
          <OptionalChoiceField
            label="Refd By Doctor"
            noneLabel="Select doctor"
            choices={withKept(
              doctors.map((doctor) => ({ id: doctor.id, name: `${doctor.name} (Id: ${doctor.id})` })),
              form.doctorId,
            )}
            value={form.doctorId}
            onChange={(doctorId) => change({ doctorId })}
          />
          <OptionalChoiceField
            label="Type of scan"
            noneLabel="Select scan type"
            fieldProps={{ helperText: 'e.g. X-Ray, Ultrasound' }}
            choices={withKept(categories.flatMap(categoryChoice), form.categoryId)}
            value={form.categoryId}
            onChange={(categoryId) => change({ categoryId })}
          />
          <OptionalChoiceField
            label="Template"
            noneLabel="No template"
            fieldProps={{ helperText: 'Optional: pick to pre-fill report' }}
            choices={templates.flatMap((template) =>
              template.id === undefined ? [] : [{ id: template.id, name: template.name }],
            )}
            value={form.templateId}
            onChange={chooseTemplate}
          />
          <Typography sx={{ fontWeight: 600 }}>Report *</Typography>
          <ScanRichReportField
            label="Report"
            value={form.report}
            onChange={(report) => change({ report })}
            rows={10}
            hint="Enter report content (use toolbar for bold, italic, lists)"
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            {form.editedOrderId !== null && <Button onClick={() => setForm(blankForm())}>Cancel</Button>}
            <Button variant="contained" onClick={submit} disabled={saving} aria-label="Submit">
              {saving ? (
                <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Saving" />
              ) : (
                'Submit'
              )}
            </Button>
          </Box>
        </Box>
      )}
    </LoadStateView>
  );

  // Used by the wide table; the narrow layout offers the same actions in the sheet. The span
  // around the view button is needed because a disabled button fires no pointer events, and the
  // tooltip would not open without an enabled element to listen on.
  const rowActions = (item: ScanOrderWithDetails) => (
    <>
      <Tooltip title="Edit">
        <IconButton aria-label="Edit" onClick={() => edit(item)} sx={{ color: AppColors.darkBrandBlue }}>
          <EditIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Scan">
        <span>
          <IconButton aria-label="Scan" onClick={() => view(item)} disabled={!item.report}>
            <VisibilityIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Delete">
        <IconButton aria-label="Delete" onClick={() => void remove(item)} sx={{ color: AppColors.error }}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  const rows = list.rows;
  // Loading replaces the rows with a spinner. With no rows, the one message tells an empty result
  // from a failure. With rows on hand, a failure, such as one while loading more, is shown beneath
  // them and the rows stay.
  const listArea = list.loading ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  ) : rows.length === 0 ? (
    <Typography sx={{ textAlign: 'center', p: 4 }}>
      {list.error === null ? 'No scan reports.' : `Error: ${list.error}`}
    </Typography>
  ) : (
    <>
      {wide ? (
        <TableContainer>
          <Table size="small" aria-label="Scan reports">
            <ColumnHeadings columns={COLUMNS} />
            <TableBody>
              {rows.map((item) => (
                <TableRow key={item.order.id}>
                  <TableCell>{item.order.id}</TableCell>
                  <TableCell>{item.patientName ?? '—'}</TableCell>
                  <TableCell>{requestedDayText(item.order.requestedAt)}</TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>{rowActions(item)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      ) : (
        rows.map((item) => (
          <SheetCard
            key={item.order.id}
            title={String(item.order.id)}
            subtitle={item.patientName ?? '—'}
            detail={requestedDayText(item.order.requestedAt)}
            onOpen={() => setSheet(item)}
          />
        ))
      )}
      {list.error !== null && (
        <Typography role="alert" sx={{ color: AppColors.error, textAlign: 'center' }}>
          Error: {list.error}
        </Typography>
      )}
      <LoadMoreButton list={list} />
    </>
  );

  // Form and list share the width 4 to 5, and minWidth 0 lets each shrink below its content's
  // width so that a long line or the table cannot push the other aside. The sheet shows the row as
  // it was when tapped, and each of its actions closes it first. confirm.dialog has to stay in
  // this tree, since it is the element behind the question that remove waits on.
  return (
    <Box sx={{ display: 'flex', gap: 2, p: 2, alignItems: 'flex-start' }}>
      <Card elevation={1} sx={{ flex: 4, minWidth: 0, p: 2, bgcolor: AppColors.white }}>
        {formCard}
      </Card>
      <Box component="section" aria-label="Scan report list" sx={{ flex: 5, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <TextField
            label="Search..."
            size="small"
            fullWidth
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <Tooltip title="Refresh">
            <span>
              <IconButton aria-label="Refresh" onClick={reload} disabled={list.loading}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        {listArea}
      </Box>
      {sheet && (
        <DetailSheet
          open
          onClose={() => setSheet(null)}
          title={`Report #${sheet.order.id}`}
          fractions={SHEET}
        >
          <Typography sx={{ mb: 2 }}>
            Patient: {sheet.patientName ?? '—'} · Date: {requestedDayText(sheet.order.requestedAt)}
          </Typography>
          <SheetActions onEdit={() => edit(sheet)} onDelete={() => void remove(sheet)}>
            <Button variant="outlined" onClick={() => view(sheet)} disabled={!sheet.report}>
              View Scan
            </Button>
          </SheetActions>
        </DetailSheet>
      )}
      {confirm.dialog}
    </Box>
  );
}
