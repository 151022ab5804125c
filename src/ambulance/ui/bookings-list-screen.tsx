/*
 * Draws a searchable, paged list of bookings with two summary tiles, export buttons and a detail
 * sheet. The search text and page index held in state feed one query, whose rows become a table on
 * a wide window and cards on a narrow one. The tiles come from a second query that takes neither
 * the search nor the page. Copy, export and print send the current search without an offset, so
 * they are not tied to the page on screen. Choosing a row stores it in state, and the sheet is
 * drawn from that stored row.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagingFooter } from '../../kit/register-parts.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { ExportFormat } from '../../platform/document-export.js';
import type { AmbulanceTripWithDetails } from '../ambulance-entities.js';
import {
  bookingNumber,
  bookingPriority,
  bookingStatusLabel,
  bookingTiles,
  NO_PATIENT,
} from '../common/ambulance-text.js';
import { AmbulanceBackButton, AmbulancePageShell } from './ambulance-page-shell.js';
import { ListExportButtons } from './list-export-buttons.js';

/**
 * At 900 the rows form a table with the export buttons beside the search field; at 899 they are
 * cards, and the export buttons are not drawn.
 */
const WIDE_FROM = 900;
/**
 * Page index 2 asks for offset 100. The request carries no page size, so this has to equal the
 * number of rows the host returns: a smaller host page would skip rows between pages, a larger one
 * would repeat them.
 */
const PAGE_SIZE = 50;
const SHEET = { initial: 0.4, max: 0.7 } as const;
const AMBER = '#FFA000';
const HEADING_ROW = 'rgba(0, 113, 188, 0.08)';
/**
 * Each heading is also its cell's React key, so the texts must differ. The body rows and the "No
 * data" row write out five cells by hand, so a new column has to be added there too.
 */
const HEADS = ['BOOKING NUMBER', 'Patient Name', 'Status', 'Priority', 'Actions'] as const;

/**
 * The group role with the title as its name ties the number to its label for a screen reader.
 * Without an icon the empty icon box stays in the row, and so does the gap after it.
 */
function SummaryCard({
  title,
  value,
  color,
  textColor,
  icon,
}: {
  readonly title: string;
  readonly value: number;
  readonly color: string;
  /**
   * Colours the icon, the title and the number alike, so it has to be readable on `color`.
   */
  readonly textColor: string;
  readonly icon?: ReactNode;
}) {
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, p: 2, borderRadius: 2, bgcolor: color }}
    >
      <Box sx={{ color: textColor, display: 'flex' }}>{icon}</Box>
      <Box sx={{ color: textColor }}>
        <Typography variant={TextStyle.bodySmall} component="p">
          {title}
        </Typography>
        <Typography variant={TextStyle.headlineMedium} component="p" sx={{ fontWeight: 700 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Only a null or undefined name is replaced; an empty string would show as blank. Table, cards and
 * sheet share this, so a booking reads the same in all three.
 */
const patientText = (item: AmbulanceTripWithDetails) => item.patientName ?? NO_PATIENT;

/** Every booking of the hospital, newest request first, searched and paged on the host. */
export function AmbulanceBookingsListScreen({ navigate }: PageProps<'AmbulanceBookingsListScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const wide = useWindowWidth() >= WIDE_FROM;
  const [search, setSearch] = useState('');
  const [pageIndex, setPageIndex] = useState(0);
  // The whole row rather than its id, so the sheet stays open when the list turns a page or no
  // longer holds that booking. It keeps the values from the moment of the click; null means
  // closed.
  const [sheet, setSheet] = useState<AmbulanceTripWithDetails | null>(null);
  // Search and offset are part of the query key, so each new text or page is a read of its own.
  // Keeping the previous data leaves the old rows up while the next ones load; without it the
  // spinner would replace the list at every keystroke.
  const page = useQuery({
    ...trpc.ambulance.bookingsPage.queryOptions({ search, offset: pageIndex * PAGE_SIZE }),
    staleTime: 0,
    placeholderData: keepPreviousData,
  });
  // Until this read has data, the tiles are worked out from an empty object. Its failure shows no
  // message, and the list does not wait for it.
  const counts = useQuery({ ...trpc.ambulance.tripCounts.queryOptions(), staleTime: 0 });
  const tiles = bookingTiles(counts.data ?? {});
  const exportFile = useMutation(trpc.ambulance.exportBookings.mutationOptions());
  const printPdf = useMutation(trpc.ambulance.bookingsPdf.mutationOptions());
  const exports = {
    // Copying is a query, not a mutation, so it goes through the query client. The zero
    // `staleTime` forces a fresh read at each press, and the zero `gcTime` keeps the text from
    // lingering in the cache.
    copyText: () =>
      queryClient.fetchQuery(
        trpc.ambulance.bookingsCopyText.queryOptions({ search }, { staleTime: 0, gcTime: 0 }),
      ),
    exportFile: (format: ExportFormat) => exportFile.mutateAsync({ search, format }),
    printPdf: () => printPdf.mutateAsync({ search }),
  };

  const rows = page.data?.trips ?? [];
  const total = page.data?.total ?? 0;
  // Going back to the first page matters: from page index 3, a search with 20 matches would
  // otherwise be read at offset 150 and come back empty. React batches the two updates, so no
  // request goes out with the new text and the old offset.
  const onSearch = (text: string) => {
    setSearch(text);
    setPageIndex(0);
  };

  const actions = [
    <AmbulanceBackButton key="back" onBack={() => navigate('ambulance', null)} />,
    <Button
      key="new"
      variant="contained"
      startIcon={<AddIcon />}
      onClick={() => navigate('ambulance', 'new_booking')}
    >
      New Booking
    </Button>,
  ];

  // Built once and placed in either layout below. Its text lives in this component's state, so it
  // survives a resize across the width limit.
  const searchField = (
    <TextField
      size="small"
      placeholder="Search"
      value={search}
      onChange={(event) => onSearch(event.target.value)}
      slotProps={{ htmlInput: { 'aria-label': 'Search', maxLength: 200 } }}
      sx={{ width: wide ? 200 : '100%' }}
    />
  );

  // The order of the cases matters. Pending holds only until the first rows arrive, and an error
  // is tested before the rows, so a failed reload replaces rows that were already shown. The empty
  // case is handled per layout, since the table keeps its headings.
  const list = page.isPending ? (
    <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  ) : page.error ? (
    <Typography role="alert" sx={{ color: AppColors.error, textAlign: 'center', p: 4 }}>
      Error: {errorText(page.error)}
    </Typography>
  ) : wide ? (
    <TableContainer>
      <Table size="small" aria-label="Ambulance bookings">
        <TableHead>
          <TableRow sx={{ bgcolor: HEADING_ROW }}>
            {HEADS.map((head) => (
              <TableCell key={head} sx={{ fontWeight: 700 }}>
                {head}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.length === 0 ? (
            <TableRow>
              <TableCell sx={{ color: 'text.secondary' }}>No data available in table</TableCell>
              <TableCell />
              <TableCell />
              <TableCell />
              <TableCell />
            </TableRow>
          ) : (
            rows.map((item) => (
              <TableRow key={item.trip.id}>
                <TableCell>{bookingNumber(item.trip.id)}</TableCell>
                <TableCell>{patientText(item)}</TableCell>
                <TableCell>{bookingStatusLabel(item.trip.status)}</TableCell>
                <TableCell>{bookingPriority(item.trip.status)}</TableCell>
                <TableCell>
                  <IconButton
                    size="small"
                    aria-label={`Details of ${bookingNumber(item.trip.id)}`}
                    onClick={() => setSheet(item)}
                  >
                    <MoreVertIcon />
                  </IconButton>
                </TableCell>
              </TableRow>
            ))
          )}
        </TableBody>
      </Table>
    </TableContainer>
  ) : rows.length === 0 ? (
    <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 4 }}>No data available</Typography>
  ) : (
    <Box>
      {rows.map((item) => (
        <ResponsiveTableCard
          key={item.trip.id}
          title={bookingNumber(item.trip.id)}
          subtitle={patientText(item)}
          detail={`${bookingStatusLabel(item.trip.status)} · ${bookingPriority(item.trip.status)}`}
          trailing={
            <Tooltip title="View">
              <IconButton aria-label={`View ${bookingNumber(item.trip.id)}`} onClick={() => setSheet(item)}>
                <VisibilityIcon />
              </IconButton>
            </Tooltip>
          }
          onTap={() => setSheet(item)}
          onViewAll={() => setSheet(item)}
        />
      ))}
    </Box>
  );

  // The list box scrolls by itself, with the paging footer outside it. The sheet is mounted only
  // while a row is stored, which is why its `open` is fixed.
  return (
    <AmbulancePageShell
      title="Ambulance Bookings"
      breadcrumb="Home / Ambulance / Bookings"
      icon={CalendarMonthIcon}
      actions={actions}
      section={{ title: 'Ambulance Bookings', icon: CheckCircleOutlineIcon }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {/* White on amber would not read (2:1), so the amber tile's text is dark. */}
          <SummaryCard title="Pending" value={tiles.pending} color={AMBER} textColor={AppColors.text} />
          <SummaryCard
            title="In Progress"
            value={tiles.inProgress}
            color={AppColors.brandBlue}
            textColor={AppColors.white}
            icon={<LocalHospitalIcon aria-hidden />}
          />
        </Box>
        {wide ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <ListExportButtons {...exports} />
            <Box sx={{ flex: 1 }} />
            {searchField}
          </Box>
        ) : (
          searchField
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 2 }}>{list}</Box>
      <Box sx={{ px: 2, pb: 2 }}>
        <PagingFooter
          pageIndex={pageIndex}
          pageSize={PAGE_SIZE}
          rowsOnPage={rows.length}
          count={total}
          onPage={setPageIndex}
        />
      </Box>

      {sheet && (
        <DetailSheet
          open
          onClose={() => setSheet(null)}
          title={bookingNumber(sheet.trip.id)}
          fractions={SHEET}
        >
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography variant={TextStyle.headlineMedium} component="p" sx={{ fontWeight: 700 }}>
              {bookingNumber(sheet.trip.id)}
            </Typography>
            <Typography>Patient: {patientText(sheet)}</Typography>
            <Typography>
              Status: {bookingStatusLabel(sheet.trip.status)} · Priority: {bookingPriority(sheet.trip.status)}
            </Typography>
          </Box>
        </DetailSheet>
      )}
    </AmbulancePageShell>
  );
}
