/*
 * Shows the catalogue's templates under a category and a status filter, with ways to add, edit and
 * delete. Categories and templates are fetched as one load, and a changed filter, a saved edit and
 * a completed deletion all start that load again. The filter bar lives outside the loading view
 * and draws on the last successful load, so it stays usable while the list is being replaced.
 * Editing goes to the opener when it supplies a callback, else to an editor pushed from here.
 * Table, cards and detail sheet all lead to the same edit and delete functions.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import { RefreshButton } from '../../pharmacy/ui/list-heading.js';
import type { LabCategoryEntity, LabTemplateEntity, TemplateStatus } from '../lab-catalogue.js';
import { CategoryChoice, FixedChoice } from './category-choice.js';
import { LabTemplateAddEditScreen } from './lab-template-editor.js';
import type { LabTemplateDraft } from './pages.js';
import {
  deleteTemplateQuestion,
  TEMPLATE_GONE,
  templateCategoryText,
  templateDetailText,
  templatePriceText,
} from './template-view.js';

/**
 * Fractions for the detail sheet: it starts at 0.4 and moves between 0.3 and 0.7.
 */
const SHEET = { initial: 0.4, min: 0.3, max: 0.7 } as const;
/**
 * Must keep the order of the cells in the table row below. 'Price' is also named there as a number
 * column, so a new wording has to be changed in both places.
 */
const COLUMNS = ['Name', 'Category', 'Status', 'Price', 'Options'];
const _FIELD = { size: 'small', sx: { bgcolor: AppColors.white } } as const;

/**
 * 'all' exists only as a filter value; a template itself is active or inactive.
 */
type StatusFilter = 'all' | TemplateStatus;

interface Catalogue {
  readonly categories: readonly LabCategoryEntity[];
  readonly templates: readonly LabTemplateEntity[];
}

/**
 * One shared constant, so the categories keep the same array from render to render until a first
 * load succeeds.
 */
const NOTHING_LOADED: Catalogue = { categories: [], templates: [] };

/** The hospital's catalogue tests, filtered by category and status, with the ways to edit and delete them. */
export function LabTemplateListScreen({ hospitalId, onOpen }: PageProps<'LabTemplateListScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const pages = usePushedPages();
  const layout = useResponsiveLayout();
  // Decides between cards and table, and also whether the filter bar wraps with a full-width add
  // button.
  const narrow = layout.isMobile || layout.isTablet;
  // Null stands for "All" and is sent to the server as it is, together with the status.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  // Inactive templates are hidden at first; the user has to pick "All" or "Inactive" to see them.
  const [status, setStatus] = useState<StatusFilter>('active');
  // The template shown in the detail sheet, or null while it is closed.
  const [sheet, setSheet] = useState<LabTemplateEntity | null>(null);
  const remove = useMutation(trpc.lab.templates.delete.mutationOptions());
  // The text is empty here because each question is put together from the template's name and
  // passed to ask.
  const question = useConfirmDialog({
    title: 'Delete template',
    text: '',
    confirmLabel: 'Delete',
    destructive: true,
  });

  // One load for both lists, so the names in the category column come from the same load as the
  // rows. The requests run one after the other: if the categories fail, the templates are not
  // asked for, and a failure of either fails the whole load.
  const { state, reload } = usePageLoad(async (): Promise<Catalogue> => {
    const categories = await queryClient.fetchQuery({ ...trpc.lab.categories.queryOptions(), staleTime: 0 });
    const templates = await queryClient.fetchQuery({
      ...trpc.lab.templates.list.queryOptions({ status, categoryId }),
      staleTime: 0,
    });
    return { categories, templates };
  });
  // The filter bar keeps the categories of the last load while the next one runs or fails.
  const lastLoaded = useRef(NOTHING_LOADED);
  // Written during the render and not in an effect, so the line below already sees the new
  // categories in this same render.
  if (state.status === 'loaded') lastLoaded.current = state.data;
  const categories = lastLoaded.current.categories;

  // Joins both filters into one string that can be compared by value: category 3 with active
  // templates gives "3|active", and no category gives "null|active".
  const filters = `${categoryId}|${status}`;
  // Starts with the filters of the first render, which the page's first load already covers.
  const loadedFilters = useRef(filters);
  useEffect(() => {
    // Without this check the effect would load a second time right after mounting, and again
    // whenever reload became a new function while the filters stayed the same.
    if (loadedFilters.current === filters) return;
    // Noted before the load starts, so a failed load is not repeated by this effect; the user
    // repeats it with the retry or refresh button.
    loadedFilters.current = filters;
    reload();
  }, [filters, reload]);

  // Null asks for a new template. It is passed on as null to onOpen, while the editor pushed from
  // here gets an empty, active draft of this hospital.
  const openEditor = async (template: LabTemplateEntity | null) => {
    if (onOpen) {
      onOpen(template);
      return;
    }
    // A draft without an id is what makes the editor insert instead of update.
    const draft: LabTemplateDraft = template ?? { name: '', status: 'active', hospitalId };
    // The editor gets the categories known at this moment. If no load has succeeded yet the list
    // is empty, and the editor then fetches its own. On a save it calls reload first and closes
    // afterwards, so the list is already refreshing when it comes back into view.
    await pages.push((close) => (
      <LabTemplateAddEditScreen
        template={draft}
        categories={categories}
        onSaved={reload}
        onBack={() => close()}
        standalone
      />
    ));
  };

  // Asks first, deletes second, and reloads only after a deletion that went through. Declining the
  // question or a template without an id ends it with no request.
  const confirmDelete = async (template: LabTemplateEntity) => {
    if (!(await question.ask(deleteTemplateQuestion(template.name))) || template.id === undefined) return;
    try {
      // A count of 0 means the row was already gone, for example deleted in another session. It is
      // thrown so that the user sees a message instead of a seemingly successful deletion.
      if ((await remove.mutateAsync({ id: template.id })) === 0) throw new Error(TEMPLATE_GONE);
      if (shown.current) reload();
    } catch (error) {
      // Skipped once the page has been left, so no dialog appears over another page.
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  // Wraps an action for the sheet's buttons. For Delete, the template is taken, the sheet closed,
  // and only then is the question asked, so the dialog does not open while the sheet is still up.
  const fromSheet = (act: (template: LabTemplateEntity) => void) => () => {
    // Taken from the render in which the sheet was open; clearing the state on the next line does
    // not change this value.
    const template = sheet;
    setSheet(null);
    if (template) act(template);
  };

  // Shared by the cards and the table. The template's name is part of each label, so a screen
  // reader can tell the buttons of different rows apart.
  const rowButtons = (template: LabTemplateEntity) => (
    <Box sx={{ display: 'flex', whiteSpace: 'nowrap' }}>
      <Tooltip title="Edit">
        <IconButton aria-label={`Edit ${template.name}`} onClick={() => void openEditor(template)}>
          <EditIcon sx={{ color: AppColors.brandBlue }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Delete">
        <IconButton aria-label={`Delete ${template.name}`} onClick={() => void confirmDelete(template)}>
          <DeleteIcon sx={{ color: AppColors.error }} />
        </IconButton>
      </Tooltip>
    </Box>
  );

  // Child function of LoadStateView, called with a loaded catalogue. It takes the categories from
  // that argument and not from the filter bar's copy, so rows and names belong to the same load.
  const list = (catalogue: Catalogue) => {
    const categoryOf = (template: LabTemplateEntity) => templateCategoryText(template, catalogue.categories);
    // Also reached when the filters match nothing, not just when the catalogue is empty.
    if (catalogue.templates.length === 0)
      return <EmptyText>No templates. Add a template to get started.</EmptyText>;
    // A card has no room for all the columns: status and price go through templateDetailText, and
    // the sheet opened by onViewAll lists them line by line.
    if (narrow)
      return catalogue.templates.map((template) => (
        <ResponsiveTableCard
          key={template.id}
          title={template.name}
          subtitle={categoryOf(template)}
          detail={templateDetailText(template)}
          trailing={rowButtons(template)}
          onTap={() => void openEditor(template)}
          onViewAll={() => setSheet(template)}
        />
      ));
    return (
      <Card elevation={0} sx={{ bgcolor: AppColors.white, overflowX: 'auto' }}>
        <Table size="small" aria-label="Templates">
          <ColumnHeadings columns={COLUMNS} numberColumns={['Price']} tinted />
          <TableBody>
            {catalogue.templates.map((template) => (
              <TableRow key={template.id}>
                <TableCell>{template.name}</TableCell>
                <TableCell>{categoryOf(template)}</TableCell>
                <TableCell>
                  <Chip
                    size="small"
                    label={template.status}
                    sx={{ bgcolor: template.status === 'active' ? '#C8E6C9' : '#E0E0E0' }}
                  />
                </TableCell>
                <TableCell align="right">{templatePriceText(template.priceCents)}</TableCell>
                <TableCell>{rowButtons(template)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Card>
    );
  };

  return (
    <Box sx={{ pb: 3 }}>
      {pages.outlet}
      <Box
        sx={{ display: 'flex', flexWrap: narrow ? 'wrap' : 'nowrap', alignItems: 'center', gap: 1, mb: 2 }}
      >
        <CategoryChoice
          label="Category"
          noneLabel="All"
          categories={categories}
          value={categoryId}
          onChange={setCategoryId}
          width={180}
        />
        <FixedChoice
          label="Status"
          options={[
            ['all', 'All'],
            ['active', 'Active'],
            ['inactive', 'Inactive'],
          ]}
          value={status}
          onChange={setStatus}
          width={120}
        />
        <RefreshButton onRefresh={reload} />
        <Box sx={{ flex: narrow ? '1 0 100%' : 1, display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            fullWidth={narrow}
            onClick={() => void openEditor(null)}
          >
            Add Template
          </Button>
        </Box>
      </Box>
      <LoadStateView state={state} onRetry={reload}>
        {list}
      </LoadStateView>
      <DetailSheet
        open={sheet !== null}
        onClose={() => setSheet(null)}
        fractions={SHEET}
        title={sheet?.name ?? ''}
      >
        {sheet && (
          <>
            <Typography>Category: {templateCategoryText(sheet, categories)}</Typography>
            <Typography>Status: {sheet.status}</Typography>
            <Typography>Price: {templatePriceText(sheet.priceCents)}</Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
              <Button
                startIcon={<EditIcon />}
                variant="outlined"
                onClick={fromSheet((t) => void openEditor(t))}
              >
                Edit
              </Button>
              <Button
                startIcon={<DeleteIcon />}
                variant="outlined"
                color="error"
                onClick={fromSheet((t) => void confirmDelete(t))}
              >
                Delete
              </Button>
            </Box>
          </>
        )}
      </DetailSheet>
      {question.dialog}
    </Box>
  );
}
