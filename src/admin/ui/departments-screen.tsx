/*
 * Shows the department list and runs its add, edit and delete flows. Wide layouts give each row
 * its own buttons, while narrow ones show cards that open a detail sheet with the same two
 * actions. Both layouts end in the same form state and the same delete question, and every change
 * goes through one helper that refetches the list after success. The list on display therefore
 * comes from the query and is never patched locally.
 */
import AddIcon from '@mui/icons-material/Add';
import BusinessIcon from '@mui/icons-material/Business';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { failureText } from '../../common/error-text.js';
import type { DepartmentEntity } from '../../core/department-entity.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useBreakpoints } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import { departmentSubtitle } from '../common/department-texts.js';
import { type DepartmentFields, DepartmentFormDialog } from './department-form-dialog.js';

/**
 * Kept outside the component so that each render passes the same object.
 */
const SHEET_FRACTIONS = { initial: 0.4, max: 0.7 } as const;

/** The form is open for a new department (no entity) or for one of the list. */
type FormTarget = { readonly department?: DepartmentEntity } | null;

/**
 * One line of the desktop list. It holds no state; the edit and delete buttons carry the
 * department's name in their labels, so a screen reader can tell the buttons of one row from those
 * of the next.
 */
function DepartmentRow(props: {
  readonly department: DepartmentEntity;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}) {
  const { department } = props;
  // An empty subtitle is turned into undefined below, so the list item gets no secondary line at
  // all instead of an empty one.
  const subtitle = departmentSubtitle(department.code, department.description);
  return (
    <ListItem
      secondaryAction={
        <Box sx={{ display: 'flex', gap: '4px' }}>
          <IconButton aria-label={`Edit ${department.name}`} onClick={props.onEdit}>
            <EditOutlinedIcon />
          </IconButton>
          <IconButton aria-label={`Delete ${department.name}`} onClick={props.onDelete}>
            <DeleteOutlineIcon />
          </IconButton>
        </Box>
      }
    >
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: AppColors.brandBlue }}>
          <BusinessIcon />
        </Avatar>
      </ListItemAvatar>
      <ListItemText primary={department.name} secondary={subtitle === '' ? undefined : subtitle} />
    </ListItem>
  );
}

/**
 * Detail view of the narrow layout, open exactly while a department is given. It stays rendered
 * with null as well, so everything it reads from the department needs a fallback.
 */
function DepartmentSheet(props: {
  readonly department: DepartmentEntity | null;
  readonly onClose: () => void;
  readonly onEdit: (department: DepartmentEntity) => void;
  readonly onDelete: (department: DepartmentEntity) => void;
}) {
  const { department } = props;
  const line = department ? departmentSubtitle(department.code, department.description) : '';
  // Builds a click handler in two steps: `then(props.onEdit)` returns the function the button
  // runs. That function closes the sheet first and then passes the department on, so the form or
  // the delete question does not open while the sheet is still set to open. The department was
  // captured at render, so clearing the parent's state in `onClose` does not take it away from
  // `next`.
  const then = (next: (department: DepartmentEntity) => void) => () => {
    if (!department) return;
    props.onClose();
    next(department);
  };
  return (
    <DetailSheet
      open={department !== null}
      onClose={props.onClose}
      title={department?.name ?? ''}
      fractions={SHEET_FRACTIONS}
    >
      {line !== '' && <Typography sx={{ mb: 2 }}>{line}</Typography>}
      <Box sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap' }}>
        <Button variant="contained" startIcon={<EditOutlinedIcon />} onClick={then(props.onEdit)}>
          Edit
        </Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<DeleteOutlineIcon />}
          onClick={then(props.onDelete)}
        >
          Delete
        </Button>
      </Box>
    </DetailSheet>
  );
}

/** The hospital's departments: listed by name, added, edited and deleted. */
export function DepartmentsScreen() {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  // Read through `.current` after each wait, because the user may have left the page while a
  // request was running.
  const shown = useShown();
  const { isDesktop } = useBreakpoints();
  // With a stale time of zero a cached list counts as outdated at once, so it is not taken as
  // fresh when the page is opened again.
  const list = useQuery({ ...trpc.admin.departments.list.queryOptions(), staleTime: 0 });
  const add = useMutation(trpc.admin.departments.add.mutationOptions());
  const update = useMutation(trpc.admin.departments.update.mutationOptions());
  const remove = useMutation(trpc.admin.departments.remove.mutationOptions());
  // Null means no form is mounted, `{}` opens it blank for a new department, and `{ department }`
  // opens it filled in. Since null unmounts the dialog, each opening starts with a new draft.
  const [form, setForm] = useState<FormTarget>(null);
  // The department whose card was tapped in the narrow layout; null closes the sheet.
  const [sheet, setSheet] = useState<DepartmentEntity | null>(null);
  // The question itself is passed to `ask` later, because it names the department. The returned
  // `dialog` element must stay in the rendered tree below for the question to appear.
  const confirm = useConfirmDialog({
    title: 'Delete Department',
    text: '',
    confirmLabel: 'Delete',
    destructive: true,
  });

  // Common path of the three mutations: run the change, then reload the list. It takes a function
  // and not a promise, so the request starts inside the try. A rejected change skips the refetch
  // and is reported as text, and since the rejection ends here, callers may discard the returned
  // promise. Once the page is no longer shown, neither the refetch nor the message happens.
  const write = async (run: () => Promise<unknown>) => {
    try {
      await run();
      if (shown.current) await list.refetch();
    } catch (error) {
      if (shown.current) feedback.showSuccessSnackBar(failureText(error));
    }
  };

  const save = (fields: DepartmentFields) => {
    // The id decides between the two mutations: a form opened with `{}` has none and adds, while
    // one opened with a department of id 7 sends the fields plus `id: 7` as an update.
    const id = form?.department?.id;
    // The form closes before the request is answered, so a failed save leaves no draft to return
    // to.
    setForm(null);
    // `mutateAsync` is needed here because its promise rejects on failure, which is what `write`
    // catches; `mutate` returns nothing to wait for.
    void write(() => (id === undefined ? add.mutateAsync(fields) : update.mutateAsync({ ...fields, id })));
  };

  // Waits for the user's answer before any request is made. The id is tested first, so an entity
  // without one ends here without a question, and the same test narrows the type for the remove
  // call.
  const askDelete = async (department: DepartmentEntity) => {
    const id = department.id;
    if (id === undefined || !(await confirm.ask(`Delete "${department.name}"?`))) return;
    await write(() => remove.mutateAsync({ id }));
  };

  // The count, the add button and the rows sit inside the load view's child function, so they are
  // built only from a loaded list. The sheet, the form and the confirm dialog sit outside it, so
  // they do not depend on that function being called.
  return (
    <RouteScreenLayout title="Departments" icon={BusinessIcon} routePath="departments">
      <Box sx={{ px: '24px', pb: '24px', height: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
        <Card sx={{ bgcolor: AppColors.white }}>
          <LoadStateView query={list} loadingLabel="Loading departments">
            {(departments) => (
              <>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px', flexWrap: 'wrap' }}>
                  <Typography sx={{ flex: 1, fontWeight: 600 }}>
                    {departments.length} department(s)
                  </Typography>
                  <Button variant="contained" startIcon={<AddIcon />} onClick={() => setForm({})}>
                    Add Department
                  </Button>
                </Box>
                <Divider />
                {isDesktop ? (
                  <List aria-label="Departments">
                    {departments.map((department) => (
                      <DepartmentRow
                        key={department.id}
                        department={department}
                        onEdit={() => setForm({ department })}
                        onDelete={() => void askDelete(department)}
                      />
                    ))}
                  </List>
                ) : (
                  <Box sx={{ py: '6px' }}>
                    {departments.map((department) => (
                      <ResponsiveTableCard
                        key={department.id}
                        title={department.name}
                        subtitle={department.code || '—'}
                        detail={department.description || '—'}
                        onTap={() => setSheet(department)}
                        onViewAll={() => setSheet(department)}
                      />
                    ))}
                  </Box>
                )}
              </>
            )}
          </LoadStateView>
        </Card>
      </Box>
      <DepartmentSheet
        department={sheet}
        onClose={() => setSheet(null)}
        onEdit={(department) => setForm({ department })}
        onDelete={(department) => void askDelete(department)}
      />
      {form !== null && (
        <DepartmentFormDialog department={form.department} onCancel={() => setForm(null)} onSave={save} />
      )}
      {confirm.dialog}
    </RouteScreenLayout>
  );
}
