/*
 * Shows the employee profiles with a count per employment status, filters, a search and actions to
 * view, edit, add or delete. Filters and the submitted search text form the input of one page
 * query, whose answer supplies the rows, the counts and the departments. Wide screens get a table
 * with the actions in it; narrow ones get cards that open a sheet carrying the same actions. After
 * a save or a deletion the page query is refetched, since neither changes its input.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PeopleIcon from '@mui/icons-material/People';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useBreakpoints } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { EMPLOYMENT_STATUSES, type EmploymentStatus } from '../common/employee-choices.js';
import type { EmployeeProfileEntity, EmployeeProfileWithNames } from '../employee-profile-entity.js';
import { EmployeeCards, EmployeeSheet, EmployeeTable, EmployeeViewDialog } from './employee-rows.js';
import { choicesFromRows } from './employee-text.js';
import { HrAddEmployeeDialog } from './hr-add-employee-dialog.js';

/**
 * The Record type makes a status without an entry here a compile error. Colours have to be
 * six-digit hex strings, because the count cards append two more digits to them for transparency.
 */
const STATUS_LOOK: Record<EmploymentStatus, { color: string; icon: SvgIconComponent }> = {
  Active: { color: AppColors.success, icon: CheckCircleIcon },
  'On Probation': { color: '#0288D1', icon: AccessTimeIcon },
  Suspended: { color: '#B26A00', icon: BlockIcon },
  Terminated: { color: '#616161', icon: CancelIcon },
  Resigned: { color: '#616161', icon: PersonRemoveIcon },
  Inactive: { color: '#616161', icon: BlockIcon },
};

/**
 * Each filter is a string for use in a select, with "all" meaning no restriction. The department
 * is held as its id in text form, for example "3".
 */
interface Filters {
  readonly departmentId: string;
  readonly employeeType: string;
  readonly status: string;
  readonly role: string;
}
const ALL_FILTERS: Filters = { departmentId: 'all', employeeType: 'all', status: 'all', role: 'all' };

/**
 * Zero for each status, shown until a first load works. Object.fromEntries loses the exact key
 * names in its type, hence the cast.
 */
const NO_COUNTS = Object.fromEntries(EMPLOYMENT_STATUSES.map((status) => [status, 0])) as Record<
  EmploymentStatus,
  number
>;

/**
 * Two levels of null: null itself means that the form is closed, while an object whose profile is
 * null means that it is open for a new employee.
 */
type Editing = { readonly profile: EmployeeProfileEntity | null } | null;

/**
 * One card per status, in the order of EMPLOYMENT_STATUSES. The tint is the status colour with
 * "1A" appended, which is an alpha of 26 out of 255, or about 10 percent.
 */
function CountCards({ counts }: { readonly counts: Record<EmploymentStatus, number> }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      {EMPLOYMENT_STATUSES.map((status) => {
        const { color, icon: Icon } = STATUS_LOOK[status];
        return (
          <Card
            key={status}
            elevation={0}
            data-testid={`count-${status}`}
            sx={{
              p: 1.5,
              minWidth: 130,
              bgcolor: `${color}1A`,
              display: 'flex',
              gap: 1,
              alignItems: 'center',
            }}
          >
            <Icon sx={{ color }} />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{counts[status]}</Typography>
              <Typography variant={TextStyle.bodySmall}>{status}</Typography>
            </Box>
          </Card>
        );
      })}
    </Box>
  );
}

/**
 * A dropdown that puts "All" ahead of the given choices. Its value "all" is the same word that
 * ALL_FILTERS and choicesFromRows use for no restriction, so the three have to change together.
 */
function FilterSelect(props: {
  readonly label: string;
  readonly value: string;
  readonly choices: readonly { readonly value: string; readonly label: string }[];
  readonly onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      size="small"
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      sx={{ minWidth: 170 }}
    >
      <MenuItem value="all">All</MenuItem>
      {props.choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * For lists where the stored value is also the text to show. Departments are mapped separately
 * because their value is an id.
 */
const asChoices = (values: readonly string[]) => values.map((value) => ({ value, label: value }));

/** The hospital's employees by status, filtered and searched, with the employee form. */
export function HrEmployeesScreen(_props: PageProps<'HrEmployeesScreen'>) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const wide = useBreakpoints().isDesktop;
  const [filters, setFilters] = useState<Filters>(ALL_FILTERS);
  // The text as typed. It is kept apart from search, which goes into the query, so that typing
  // does not start a request at each keystroke.
  const [searchField, setSearchField] = useState('');
  const [search, setSearch] = useState('');
  const [showFilters, setShowFilters] = useState(true);
  // Editing, viewing and sheet each hold what their dialog shows, and null keeps that dialog
  // closed.
  const [editing, setEditing] = useState<Editing>(null);
  const [viewing, setViewing] = useState<EmployeeProfileWithNames | null>(null);
  const [sheet, setSheet] = useState<EmployeeProfileWithNames | null>(null);
  const remove = useMutation(trpc.staff.employees.delete.mutationOptions());
  // The text is left empty here because it depends on the row; onDelete passes the full sentence
  // to ask.
  const confirm = useConfirmDialog({
    title: 'Delete employee profile?',
    text: '',
    confirmLabel: 'Delete',
    destructive: true,
  });

  // Any change to a filter or to the submitted search gives a new query key and so a new load.
  // Search text is trimmed, and blank text becomes undefined: " ann " is sent as "ann", and spaces
  // alone send no search.
  const page = useQuery(
    trpc.staff.employees.page.queryOptions({
      ...filters,
      search: search.trim() || undefined,
    }),
  );
  // The cards keep the counts of the last load that worked.
  const lastCounts = useRef(NO_COUNTS);
  // A new filter has no data until its load ends, so reading the counts straight from the page
  // would drop the cards to zero in between. A ref is enough, as the render that brings new data
  // also draws the cards.
  if (page.data) lastCounts.current = page.data.counts;
  // Empty while a new filter loads. The type and role dropdowns still keep the chosen value,
  // because choicesFromRows adds it: no rows and a chosen "Nurse" give just "Nurse".
  const listed = page.data?.employees ?? [];

  // Every reload reads the search field, so a filter change applies unsubmitted text too.
  const applyFilter = (key: keyof Filters, value: string) => {
    setFilters((current) => ({ ...current, [key]: value }));
    setSearch(searchField);
  };
  // Runs on Enter in the search field. Changed text goes into the query input, while unchanged
  // text would leave the key as it is and is therefore refetched by hand.
  const reload = () => {
    if (searchField !== search) setSearch(searchField);
    else void page.refetch();
  };
  const reset = () => {
    setFilters(ALL_FILTERS);
    setSearchField('');
    setSearch('');
    // When the filters and search are already at their defaults, the calls above give the query no
    // new key, so this refetch is what makes the button reload the list.
    void page.refetch();
  };

  // Asks first, then deletes and reloads. Nothing is sent if the row has no profile id or the user
  // declines.
  const onDelete = async (row: EmployeeProfileWithNames) => {
    const id = row.profile.id;
    if (id === null) return;
    const who = row.userName || row.userLogin || '';
    // The promise settles when the user answers the dialog, which is rendered at the end of the
    // screen through confirm.dialog. Taking that element out would leave the question with no
    // place to appear.
    const confirmed = await confirm.ask(
      `This will remove the employee profile for ${who}. The user account will remain.`,
    );
    if (!confirmed) return;
    try {
      await remove.mutateAsync({ id });
      // Runs after the deletion has succeeded, so the reload no longer finds the profile. The
      // reload itself is not awaited, and its outcome shows through the page query.
      void page.refetch();
    } catch (error) {
      await feedback.showErrorDialog('Error', errorText(error));
    }
  };
  // Shared by the table and the sheet, so both layouts offer the same operations.
  const actions = {
    onView: setViewing,
    // The form takes the bare profile, without the user's names and role that the row also
    // carries.
    onEdit: (row: EmployeeProfileWithNames) => setEditing({ profile: row.profile }),
    // The promise is discarded on purpose: onDelete reports a failed deletion itself, and the
    // callback is expected to return nothing.
    onDelete: (row: EmployeeProfileWithNames) => void onDelete(row),
  };

  // Comes with the page answer, so the department dropdown has no choices but "All" until the data
  // for the current filters is in.
  const departments = page.data?.departments ?? [];
  // The employee form is mounted while editing is set, so each opening starts from fresh state for
  // its profile. Add Employee is disabled during a fetch, whereas the filters stay usable.
  return (
    <RouteScreenLayout title="Employees" icon={PeopleIcon} routePath="hr/employees">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap' }}
        >
          <Typography variant={TextStyle.titleLarge} component="h2">
            Employees
          </Typography>
          <Typography variant={TextStyle.bodySmall}>Home / Employees</Typography>
        </Box>
        <CountCards counts={lastCounts.current} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Button
            onClick={() => setShowFilters((shown) => !shown)}
            endIcon={showFilters ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            aria-expanded={showFilters}
          >
            Filters
          </Button>
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            disabled={page.isFetching}
            onClick={() => setEditing({ profile: null })}
          >
            Add Employee
          </Button>
        </Box>
        {showFilters && (
          <Card sx={{ p: 2, bgcolor: AppColors.white }}>
            <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', alignItems: 'center', pt: 1 }}>
              <FilterSelect
                label="Department"
                value={filters.departmentId}
                choices={departments.map((department) => ({
                  value: String(department.id),
                  label: department.name,
                }))}
                onChange={(value) => applyFilter('departmentId', value)}
              />
              <FilterSelect
                label="Employee Type"
                value={filters.employeeType}
                choices={asChoices(
                  choicesFromRows(
                    listed.map((row) => row.profile.employeeType),
                    filters.employeeType,
                  ),
                )}
                onChange={(value) => applyFilter('employeeType', value)}
              />
              <FilterSelect
                label="Status"
                value={filters.status}
                choices={asChoices(EMPLOYMENT_STATUSES)}
                onChange={(value) => applyFilter('status', value)}
              />
              <FilterSelect
                label="Role"
                value={filters.role}
                choices={asChoices(
                  choicesFromRows(
                    listed.map((row) => row.userRole),
                    filters.role,
                  ),
                )}
                onChange={(value) => applyFilter('role', value)}
              />
              <TextField
                size="small"
                label="Name, email, code"
                value={searchField}
                onChange={(event) => setSearchField(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') reload();
                }}
                sx={{ minWidth: 200 }}
              />
              <Tooltip title="Reset">
                <IconButton aria-label="Reset" onClick={reset}>
                  <RefreshIcon />
                </IconButton>
              </Tooltip>
            </Box>
          </Card>
        )}
        <LoadStateView
          query={page}
          loadingLabel="Loading employees"
          isEmpty={(data) => data.employees.length === 0}
          empty="No employees. Add an employee to link a user to an employee profile."
        >
          {(data) =>
            wide ? (
              <EmployeeTable rows={data.employees} actions={actions} />
            ) : (
              <EmployeeCards rows={data.employees} onOpen={setSheet} />
            )
          }
        </LoadStateView>
      </Box>
      <EmployeeSheet row={sheet} onClose={() => setSheet(null)} actions={actions} />
      <EmployeeViewDialog row={viewing} onClose={() => setViewing(null)} />
      {editing && (
        <HrAddEmployeeDialog
          profile={editing.profile}
          onClose={() => setEditing(null)}
          onSaved={() => void page.refetch()}
        />
      )}
      {confirm.dialog}
    </RouteScreenLayout>
  );
}
