/*
 * Loads the editor data for a request and hands it to a form that keeps its own working copy until
 * the user saves. The form has two writing paths, one for the report and one for a new template,
 * which share a single saving flag. Saving the report tells the caller and closes the page; saving
 * a template stays on the page, reads the template list again and selects the new entry. The outer
 * component chooses between a pushed page frame and a heading row of its own.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ScienceIcon from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import { dayMonthYearDashText } from '../../common/local-day.js';
import { PICKER_FIRST_DAY } from '../../common/picker-days.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { OptionalChoiceField } from '../../kit/optional-choice-field.js';
import type { PageArgs } from '../../kit/page/page-props.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ReadOnlyFormField } from '../../kit/read-only-form-field.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { LabTemplateEntity } from '../lab-catalogue.js';
import type { LabReportEditorData } from '../lab-report-service.js';
import { CategoryChoice } from './category-choice.js';
import { LabRichReportField } from './lab-rich-report-field.js';

const NOTE = 'If you click "Save and ready to deliver", it will appear on the delivery report section.';
const HINT = 'Enter report content (use toolbar for bold, italic, lists, preview)';

/** Today plus 365 days, the last day a report may be dated. */
function lastDay(): number {
  const day = new Date();
  // setDate rolls over month and year ends: on the 10th it is given 375 and lands 365 calendar
  // days later.
  day.setDate(day.getDate() + 365);
  return day.getTime() / 1000;
}

function Caption({ children }: { readonly children: ReactNode }) {
  return <Typography sx={{ fontSize: 12, fontWeight: 600, mb: 0.5 }}>{children}</Typography>;
}

/** Asks for the new template's name; none for "Cancel" or a blank name. */
function TemplateNameDialog(props: {
  /**
   * Doubles as the open flag: null means closed, a text means open with that text filled in.
   */
  readonly proposal: string | null;
  readonly onDone: (name: string | null) => void;
}) {
  const { proposal, onDone } = props;
  // Starts empty and is filled in onEnter each time the dialog opens. The component stays mounted
  // while closed, so an initial value taken from proposal would be null at first and stale later.
  const [name, setName] = useState('');
  return (
    <Dialog
      open={proposal !== null}
      onClose={() => onDone(null)}
      aria-labelledby="lab-template-name-title"
      slotProps={{ transition: { onEnter: () => setName(proposal ?? '') } }}
    >
      <DialogTitle id="lab-template-name-title">Save as Template</DialogTitle>
      <Box
        component="form"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the unsaved report.
          event.preventDefault();
          // A blank name becomes null here, so the caller cannot tell it from Cancel and needs no
          // check of its own.
          onDone(visibleTextOrNull(name));
        }}
      >
        <DialogContent>
          <TextField
            label="Template name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            autoFocus
            fullWidth
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onDone(null)}>Cancel</Button>
          <Button type="submit">Save</Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * Needs loaded data, because the useState calls copy it once at mount; a later data prop would not
 * reach the fields.
 */
function EditorForm(props: {
  readonly data: LabReportEditorData;
  readonly onSaved: () => void;
  readonly close: () => void;
}) {
  const { data, onSaved, close } = props;
  const { request } = data;
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const shown = useShown();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const save = useMutation(trpc.lab.saveReport.mutationOptions());
  const addTemplate = useMutation(trpc.lab.templates.insert.mutationOptions());
  const [body, setBody] = useState(request.report ?? '');
  // Counted in seconds. A request without updatedOn starts at the current moment, rounded down to
  // a whole second.
  const [reportDate, setReportDate] = useState(request.updatedOn ?? Math.floor(Date.now() / 1000));
  const [categoryId, setCategoryId] = useState(request.categoryId);
  const [templateId, setTemplateId] = useState(request.labTemplateId);
  // Kept in state, not read from data, because saveTemplate swaps in a fresh list.
  const [templates, setTemplates] = useState<readonly LabTemplateEntity[]>(data.templates);
  // One flag for both saves: it disables the three buttons together, so a report save cannot be
  // started from them while a template is still being stored.
  const [saving, setSaving] = useState(false);
  const [proposal, setProposal] = useState<string | null>(null);

  // A template's text replaces the whole body, including anything typed. Choosing none, or a
  // template without text, leaves the body as it is: pick one holding 'Normal', then "Select", and
  // 'Normal' stays while templateId goes back to null.
  const chooseTemplate = (id: number | null) => {
    setTemplateId(id);
    const text = templates.find((template) => template.id === id)?.template;
    if (text) setBody(text);
  };

  const saveReport = async (status: 'drafted' | 'completed') => {
    if (request.id === undefined) return;
    setSaving(true);
    try {
      await save.mutateAsync({ id: request.id, status, report: body, categoryId, templateId, reportDate });
      // Leaving early still runs finally, where shown is checked again, so no state is set on a
      // page that has gone.
      if (!shown.current) return;
      showSuccessSnackBar(status === 'completed' ? 'Report ready to deliver' : 'Saved as draft');
      // The caller hears of the save before the page closes, so it can refresh what lies behind.
      onSaved();
      close();
    } catch (error) {
      if (shown.current) showErrorDialog('Error', errorText(error));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const saveTemplate = async (name: string | null) => {
    // Closes the dialog first, for Cancel and blank names as well as for a real one.
    setProposal(null);
    if (name === null || !shown.current) return;
    setSaving(true);
    try {
      // The new template takes category and body as they stand in the form, whether or not the
      // report itself has been saved; a blank body is sent as null.
      const id = await addTemplate.mutateAsync({
        name,
        categoryId,
        template: visibleTextOrNull(body),
        priceCents: null,
        status: 'active',
      });
      // The list is read again so that it can hold the new id when that id is selected; the field
      // shows only ids found in templates.
      const active = await queryClient.fetchQuery({
        ...trpc.lab.templates.list.queryOptions({ status: 'active', categoryId: null }),
        staleTime: 0,
      });
      if (!shown.current) return;
      setTemplates(active);
      setTemplateId(id);
      showSuccessSnackBar('Template saved. You can select it from the TEMPLATE dropdown.');
    } catch (error) {
      if (shown.current) showErrorDialog('Error', errorText(error));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // The template field shows none when templateId is not in the list. With labTemplateId 7 and no
  // template 7 loaded it reads "Select", yet templateId stays 7 and is sent with the next save
  // unless the user picks something else. Entries without an id are dropped, as there would be
  // nothing to select them by.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ bgcolor: '#E3F2FD', borderRadius: 2, p: 1.5 }}>
        <Typography>{NOTE}</Typography>
      </Box>
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ScienceIcon sx={{ color: AppColors.brandBlue }} />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            LAB REPORT
          </Typography>
        </Box>
        <Box>
          <CategoryChoice
            label="TYPE"
            noneLabel="All"
            categories={data.categories}
            value={categoryId}
            onChange={setCategoryId}
          />
        </Box>
        <Box>
          <OptionalChoiceField
            label="TEMPLATE"
            noneLabel="Select"
            choices={templates.flatMap(({ id, name }) => (id === undefined ? [] : [{ id, name }]))}
            value={templateId !== null && templates.some((t) => t.id === templateId) ? templateId : null}
            onChange={chooseTemplate}
            fieldProps={{ size: 'small', fullWidth: true }}
          />
        </Box>
        <Box>
          <Caption>DATE *</Caption>
          <DayPickerButton
            label="DATE *"
            day={reportDate}
            first={PICKER_FIRST_DAY}
            last={lastDay()}
            onPicked={setReportDate}
            format={dayMonthYearDashText}
            withIcon
          />
        </Box>
        <Box>
          <ReadOnlyFormField label="PATIENT *" value={data.patientLine} />
        </Box>
        <Box>
          <LabRichReportField label="REPORT" value={body} onChange={setBody} rows={14} hint={HINT} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="contained" disabled={saving} onClick={() => void saveReport('completed')}>
            Save & ready to deliver
          </Button>
          <Button variant="outlined" disabled={saving} onClick={() => void saveReport('drafted')}>
            Save as Draft
          </Button>
          <Button
            variant="outlined"
            disabled={saving}
            onClick={() => setProposal(request.testName || 'New template')}
          >
            Save as Template
          </Button>
        </Box>
      </Card>
      <TemplateNameDialog proposal={proposal} onDone={(name) => void saveTemplate(name)} />
    </Box>
  );
}

/**
 * The report of one done test: category, template, date and body, saved as a draft or completed
 * for delivery, or kept as a new template. It reads the request again by id when it opens.
 */
export function LabReportAddEditScreen({
  request,
  standalone = true,
  onBack,
  onSaved,
}: PageArgs['LabReportAddEditScreen']) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // The hooks below have to run on each render, so a record without a numeric id cannot simply
  // return early; it is asked for as 0.
  const id = typeof request.id === 'number' ? request.id : 0;
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.lab.reportEditor.queryOptions({ id }), staleTime: 0 }),
  );
  // The title is needed before the data has loaded, so it takes the name from the record passed
  // in; a name that is not a string leaves the brackets empty.
  const title = `Edit Lab Report (${typeof request.testName === 'string' ? request.testName : ''})`;
  const body = (
    <LoadStateView state={state} onRetry={reload}>
      {(data) => <EditorForm data={data} onSaved={onSaved} close={onBack} />}
    </LoadStateView>
  );
  if (standalone)
    return (
      <PushedPageFrame title={title} onBack={onBack}>
        {body}
      </PushedPageFrame>
    );
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 18 }}>
          {title}
        </Typography>
      </Box>
      {body}
    </>
  );
}
