/*
 * Lists the doctors with search and paging, and opens one doctor's details on request. The whole
 * list is fetched once and then narrowed in the browser: the search text filters it, and the page
 * size and index cut the visible items from the result. A wide layout draws those items as a table
 * and opens details in a dialog; a narrow one draws cards and opens a sheet. Opening first fetches
 * the profile and then stores doctor, profile and form of display together, which makes the
 * details appear. The changes of search and page size also return to the first page.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import LastPageIcon from '@mui/icons-material/LastPage';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useId, useMemo, useState } from 'react';
import { userShownName } from '../../common/user-shown-name.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import {
  DIRECTORY_PAGE_SIZES,
  type DirectoryDoctor,
  doctorCountText,
  filterDoctors,
  footerText,
  pageItems,
  totalPages,
} from '../common/doctor-directory.js';
import type { DoctorProfile } from '../doctors-router.js';
import { DoctorDetailView } from './doctor-detail-view.js';

/**
 * Inclusive lower bound for the table: a layout width of 900 gets the table, 899 gets cards. The
 * page size chooser follows the same bound, but the size already chosen stays in force when the
 * layout becomes narrow.
 */
const TABLE_FROM = 900;

/**
 * What the open details show, held as one value so that the doctor and the profile beside it
 * belong together.
 */
interface Shown {
  readonly doctor: DirectoryDoctor;
  /**
   * Null both when the answer held no profile and when reading it failed; the detail view draws
   * the same note for either.
   */
  readonly profile: DoctorProfile | null;
  /**
   * Fixed by the button that opened the details, so a resize while they are open does not swap the
   * dialog for a sheet.
   */
  readonly asSheet: boolean;
}

/** The hospital's doctors: search, pages, and each one's account and profile. */
export function DoctorListScreen(_props: PageProps<'DoctorListScreen'>) {
  const trpc = useTRPC();
  const client = useQueryClient();
  const layout = useResponsiveLayout();
  const wide = layout.width >= TABLE_FROM;
  // The same query options as in useDoctorChoice, so under one query client both read the same
  // cached list.
  const doctors = useQuery(trpc.doctors.list.queryOptions());
  const [search, setSearch] = useState('');
  // Zero stands for all doctors on one page; the chooser labels it "All" and the page buttons are
  // then left out.
  const [pageSize, setPageSize] = useState(25);
  // Counts from zero. Whatever shortens or re-cuts the list must set it back to 0, or it may point
  // past the last page.
  const [pageIndex, setPageIndex] = useState(0);
  // Null means that no details are open; otherwise its asSheet flag selects exactly one of the two
  // containers at the end of the markup.
  const [shown, setShown] = useState<Shown | null>(null);
  // Ties the dialog to the heading inside the detail view for screen readers. The sheet is given
  // its title directly, so its detail view gets no id.
  const titleId = useId();
  // Filtering runs again only when the data or the search text changes, not when a page is turned
  // or details open. The empty fallback sits inside the callback because a new array among the
  // dependencies would differ on each render and defeat the memo.
  const filtered = useMemo(() => filterDoctors(doctors.data ?? [], search), [doctors.data, search]);
  // Counted from the filtered list, so the page buttons follow the search. With 3 pages the last
  // index is 2: "Next" and "Last page" work at 0 and 1 and are disabled at 2.
  const pages = totalPages(filtered.length, pageSize);
  // Each item pairs a doctor with the number to display. The table and the cards both draw from
  // this one array, so they show the same page.
  const items = pageItems(filtered, pageSize, pageIndex);

  // Nothing appears until the profile request has settled, so the details open complete and need
  // no loading state of their own. A failed request still opens them, with the account part alone.
  const open = async (doctor: DirectoryDoctor, asSheet: boolean) => {
    let profile: DoctorProfile | null = null;
    try {
      // Called from a click, where the useQuery hook cannot be used. fetchQuery goes through the
      // query cache under this user's id and rejects on failure, which is why it stands inside the
      // try.
      profile = (await client.fetchQuery(trpc.doctors.profile.queryOptions({ userId: doctor.id }))).profile;
    } catch {
      // A profile that cannot be read shows as none.
    }
    // Runs after success and failure alike, because the catch swallows the error and leaves the
    // profile null.
    setShown({ doctor, profile, asSheet });
  };
  // Shared by the dialog, the sheet and the close button inside the detail view, so each way out
  // clears the same state.
  const close = () => setShown(null);

  // An empty result has two texts: one for a search without a match and one for a hospital without
  // doctors. The choice uses the trimmed search, so typing only spaces does not count as
  // searching. The clear button, in contrast, appears for any typed character, spaces included.
  return (
    <Box sx={{ bgcolor: AppColors.pageBackground, p: 2, minHeight: '100%' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <TextField
          size="small"
          sx={{ flex: 1, minWidth: 220 }}
          placeholder="Search by name, login or ID..."
          value={search}
          onChange={(event) => {
            // The text is kept exactly as typed, since the field displays this same state. React
            // applies both updates in one render, so the new search is not drawn with the old page
            // index. From the third page, a search that leaves one page of matches would otherwise
            // point beyond them.
            setSearch(event.target.value);
            setPageIndex(0);
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search doctors' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search === '' ? null : (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label="Clear search"
                      onClick={() => {
                        // Clearing is a change of search like typing, so it starts again at the
                        // first page too.
                        setSearch('');
                        setPageIndex(0);
                      }}
                    >
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
        {wide && (
          <TextField
            select
            size="small"
            label="Page size"
            value={pageSize}
            onChange={(event) => {
              // The value is turned back into a number because the size is compared strictly with
              // 0 elsewhere; the string "0" would not equal it and the page buttons would stay.
              // The page restarts because an index stands for different rows under another size.
              setPageSize(Number(event.target.value));
              setPageIndex(0);
            }}
          >
            {DIRECTORY_PAGE_SIZES.map((size) => (
              <MenuItem key={size} value={size}>
                {size === 0 ? 'All' : `${size} per page`}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Tooltip title="Refresh">
          <span>
            <IconButton
              aria-label="Refresh"
              disabled={doctors.isFetching}
              onClick={() => void doctors.refetch()}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography sx={{ my: 1 }} aria-live="polite">
        {doctorCountText(filtered.length)}
      </Typography>
      <LoadStateView query={doctors} loadingLabel="Loading doctors">
        {() =>
          filtered.length === 0 ? (
            <EmptyText>
              {search.trim() !== ''
                ? 'No doctors match your search.'
                : 'No doctors yet. Go to HR → Employees → Add Employee, set System Role to Doctor.'}
            </EmptyText>
          ) : (
            <>
              {wide ? (
                <Table size="small" aria-label="Doctors" sx={{ bgcolor: AppColors.white }}>
                  <TableHead>
                    <TableRow
                      sx={{ bgcolor: AppColors.brandBlue, '& th': { color: '#fff', fontWeight: 600 } }}
                    >
                      <TableCell sx={{ width: 50 }}>#</TableCell>
                      <TableCell>Name</TableCell>
                      <TableCell>Login</TableCell>
                      <TableCell sx={{ width: 80 }}>Role</TableCell>
                      <TableCell sx={{ width: 70 }} align="center">
                        Action
                      </TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {items.map(({ doctor, number }, i) => (
                      <TableRow key={doctor.id} sx={{ bgcolor: i % 2 === 0 ? AppColors.white : '#F7F7F7' }}>
                        <TableCell>{number}</TableCell>
                        <TableCell sx={{ fontWeight: 500 }}>{doctor.displayName ?? '—'}</TableCell>
                        <TableCell>{doctor.login}</TableCell>
                        <TableCell>
                          <Box
                            component="span"
                            sx={{
                              px: 1,
                              borderRadius: 8,
                              bgcolor: '#E3F0FA',
                              color: AppColors.darkBrandBlue,
                            }}
                          >
                            {doctor.role ?? '—'}
                          </Box>
                        </TableCell>
                        <TableCell align="center">
                          <Tooltip title="View details">
                            <IconButton
                              aria-label={`View details of ${doctor.login}`}
                              onClick={() => void open(doctor, false)}
                            >
                              <VisibilityIcon />
                            </IconButton>
                          </Tooltip>
                        </TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              ) : (
                items.map(({ doctor, number }) => (
                  <ResponsiveTableCard
                    key={doctor.id}
                    title={userShownName(doctor)}
                    subtitle={doctor.login}
                    detail={`${doctor.role ?? '—'} · #${number}`}
                    onTap={() => void open(doctor, true)}
                    onViewAll={() => void open(doctor, true)}
                    trailing={
                      <Tooltip title="View">
                        <IconButton
                          aria-label={`View ${doctor.login}`}
                          onClick={() => void open(doctor, true)}
                        >
                          <VisibilityIcon />
                        </IconButton>
                      </Tooltip>
                    }
                  />
                ))
              )}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
                <Typography sx={{ flex: 1, whiteSpace: 'pre' }}>
                  {footerText(filtered.length, pageSize, pageIndex)}
                </Typography>
                {pageSize !== 0 && (
                  <>
                    <PageButton
                      label="First page"
                      icon={<FirstPageIcon />}
                      enabled={pageIndex > 0}
                      onClick={() => setPageIndex(0)}
                    />
                    <PageButton
                      label="Previous"
                      icon={<ChevronLeftIcon />}
                      enabled={pageIndex > 0}
                      onClick={() => setPageIndex(pageIndex - 1)}
                    />
                    <PageButton
                      label="Next"
                      icon={<ChevronRightIcon />}
                      enabled={pageIndex < pages - 1}
                      onClick={() => setPageIndex(pageIndex + 1)}
                    />
                    <PageButton
                      label="Last page"
                      icon={<LastPageIcon />}
                      enabled={pageIndex < pages - 1}
                      onClick={() => setPageIndex(pages - 1)}
                    />
                  </>
                )}
              </Box>
            </>
          )
        }
      </LoadStateView>
      {shown && !shown.asSheet && (
        <Dialog
          open
          onClose={close}
          aria-labelledby={titleId}
          fullWidth
          maxWidth={false}
          slotProps={{ paper: { sx: { maxWidth: 520 } } }}
        >
          <DoctorDetailView doctor={shown.doctor} profile={shown.profile} onClose={close} titleId={titleId} />
        </Dialog>
      )}
      {shown?.asSheet && (
        <DetailSheet
          open
          onClose={close}
          title={userShownName(shown.doctor)}
          fractions={{ min: 0.35, max: 0.9, initial: 0.5 }}
        >
          <DoctorDetailView doctor={shown.doctor} profile={shown.profile} onClose={close} />
        </DetailSheet>
      )}
    </Box>
  );
}

/**
 * One paging button whose label serves as both tooltip and accessible name. The span is needed
 * because a disabled button fires no pointer events, so the tooltip must listen on an element
 * around it.
 */
function PageButton(props: {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * The caller works out the limits. The click handlers do not clamp the index, so this flag is
   * what keeps it between 0 and the last page.
   */
  readonly enabled: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Tooltip title={props.label}>
      <span>
        <IconButton aria-label={props.label} disabled={!props.enabled} onClick={props.onClick}>
          {props.icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The module's landing page. */
export function DoctorScreen(_props: PageProps<'DoctorScreen'>) {
  // Fixed text only: it loads nothing and uses nothing from its page props.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box component="header" sx={{ bgcolor: AppColors.brandBlue, color: '#fff', px: 2, py: 1.5 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
          Doctors
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', bgcolor: AppColors.pageBackground }}>
        <Typography>Doctors &amp; consultation</Typography>
      </Box>
    </Box>
  );
}
