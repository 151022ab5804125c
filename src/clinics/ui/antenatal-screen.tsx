/*
 * Lists the antenatal registrations under a status filter and leads from there to the detail page
 * or the new registration dialog. Filter and refresh counter together form the list's key, so
 * changing either one loads the list from the start. On a wide window a row opens its detail page
 * directly, while on a narrow one it opens a bottom sheet first, whose button leads on to the same
 * page. The detail page and the dialog both report whether something changed, and only then is the
 * list read again.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FilterListIcon from '@mui/icons-material/FilterList';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PregnantWomanIcon from '@mui/icons-material/PregnantWoman';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter, pagedListState, usePagedList } from '../../kit/paged-list.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AntenatalRegistrationWithDetails } from '../antenatal-entities.js';
import {
  ANTENATAL_FILTERS,
  ANTENATAL_PAGE_SIZE,
  type AntenatalFilter,
  registrationName,
  registrationSheetText,
  registrationText,
  visitCountText,
} from '../common/antenatal-texts.js';
import { AntenatalDetailScreen } from './antenatal-detail-screen.js';
import { NewRegistrationDialog } from './antenatal-new-registration-dialog.js';

/**
 * Inclusive lower bound: a window width of 900 gets the wide rows, 899 the narrow cards.
 */
const WIDE_FROM = 900;
/**
 * Fractions for the detail sheet. The initial one equals the minimum, so the sheet starts at its
 * smallest size, 40%, and its upper limit is 70%.
 */
const SHEET = { initial: 0.4, min: 0.4, max: 0.7 } as const;
type Line = AntenatalRegistrationWithDetails;

/**
 * Holds no filter itself: the choice belongs to the parent, which passes it back in so that the
 * menu can tick it. Icon, `selected` and `aria-checked` use the same comparison, keeping what is
 * seen and what is announced in step.
 */
function FilterMenu({
  filter,
  onChoose,
}: {
  readonly filter: AntenatalFilter;
  readonly onChoose: (filter: AntenatalFilter) => void;
}) {
  // Serves two purposes: it is the button the menu is placed against, and null means that the menu
  // is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Filter">
        <IconButton
          aria-label="Filter"
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <FilterListIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {ANTENATAL_FILTERS.map((choice) => (
          <MenuItem
            key={choice.value}
            selected={choice.value === filter}
            aria-checked={choice.value === filter}
            role="menuitemradio"
            onClick={() => {
              // The menu closes even when the current filter is chosen again; in that case the
              // parent's state does not change and no reload follows.
              setAnchor(null);
              onChoose(choice.value);
            }}
          >
            <ListItemIcon>{choice.value === filter && <CheckIcon fontSize="small" />}</ListItemIcon>
            <ListItemText>{choice.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content width inside the flex row, and
 * `overflowWrap` then breaks a long unspaced name instead of pushing the arrow out of the card.
 */
function WideLine({ line, onOpen }: { readonly line: Line; readonly onOpen: () => void }) {
  return (
    <Card elevation={0} sx={{ borderRadius: '8px', mb: '12px', bgcolor: AppColors.white }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <PregnantWomanIcon sx={{ color: AppColors.brandBlue }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{registrationName(line)}</Typography>
          <Typography variant={TextStyle.bodyMedium}>
            {`${registrationText(line)} • ${visitCountText(line)}`}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden />
      </CardActionArea>
    </Card>
  );
}

/** The antenatal module's root: the hospital's pregnancy registrations by status. */
export function AntenatalScreen(_props: PageProps<'AntenatalScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { push, outlet } = usePushedPages();
  // Read after the pushed page closes, as this screen may itself be gone by then.
  const shown = useShown();
  const wide = useWindowWidth() >= WIDE_FROM;
  const [filter, setFilter] = useState<AntenatalFilter>('active');
  const [refreshes, setRefreshes] = useState(0);
  const [adding, setAdding] = useState(false);
  // Keeps the tapped row itself, not its id, so the open sheet goes on showing the same data even
  // if the list reloads underneath; null means no sheet.
  const [sheet, setSheet] = useState<Line | null>(null);
  // Used by the Refresh button, a changed detail page and a saved registration. The updater form
  // makes two calls in a row count as two steps.
  const reload = () => setRefreshes((n) => n + 1);

  // The key starts as "active:0"; choosing all makes it "all:0", and a refresh then makes it
  // "all:1". The loader uses the filter of the same render, so key and request belong together.
  const list = usePagedList<Line>(`${filter}:${refreshes}`, async (offset) => {
    // `all` is a choice of this menu and not a status to search for, so it is sent as undefined,
    // which leaves the request unfiltered.
    const status = filter === 'all' ? undefined : filter;
    const page = await queryClient.fetchQuery(
      trpc.clinics.antenatal.registrations.queryOptions(
        { status, limit: ANTENATAL_PAGE_SIZE, offset },
        { staleTime: 0, gcTime: 0 },
      ),
    );
    return { rows: page.registrations, total: page.total };
  });

  // `push` shows the page and its promise settles with the value given to `close`. Going back
  // calls `close()` without a value, so `changed` is undefined and the list keeps its loaded
  // steps; marking delivered or adding a visit gives `true` and reloads it.
  const openDetail = (line: Line) => {
    void push<boolean>((close) => <AntenatalDetailScreen line={line} close={close} />).then((changed) => {
      if (changed === true && shown.current) reload();
    });
  };

  // `outlet` is where pushed pages are rendered, so without it `openDetail` would show nothing.
  // The Refresh button is disabled while the list loads, and the span around it keeps its tooltip
  // working in that state. An empty result shows a hint in place of the rows, whichever filter is
  // set. On narrow windows a tap on the card and its view-all action both open the sheet.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.pageBackground, pb: 12 }}>
      <Box
        component="header"
        sx={{ bgcolor: AppColors.white, display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 56 }}
      >
        <Typography variant={TextStyle.titleLarge} component="h1" sx={{ flex: 1, fontWeight: 600 }}>
          Antenatal
        </Typography>
        <FilterMenu filter={filter} onChoose={setFilter} />
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh" onClick={reload} disabled={list.loading}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ px: wide ? 3 : 0, py: 2 }}>
        <LoadStateView state={pagedListState(list)} onRetry={list.reload}>
          {(rows) =>
            rows.length === 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
                <PregnantWomanIcon
                  sx={{ fontSize: 64, color: AppColors.brandBlue, opacity: 0.5 }}
                  aria-hidden
                />
                <Typography>No antenatal registrations.</Typography>
                <Typography variant={TextStyle.bodyMedium}>Add a registration to get started.</Typography>
              </Box>
            ) : (
              <Box component="section" aria-label="Registrations">
                {rows.map((line) =>
                  wide ? (
                    <WideLine key={line.registration.id} line={line} onOpen={() => openDetail(line)} />
                  ) : (
                    <ResponsiveTableCard
                      key={line.registration.id}
                      title={registrationName(line)}
                      subtitle={registrationText(line)}
                      detail={visitCountText(line)}
                      trailing={
                        <PregnantWomanIcon sx={{ fontSize: 20, color: AppColors.brandBlue }} aria-hidden />
                      }
                      onTap={() => setSheet(line)}
                      onViewAll={() => setSheet(line)}
                    />
                  ),
                )}
                <PagedListFooter list={list} />
              </Box>
            )
          }
        </LoadStateView>
      </Box>
      <Fab
        color="primary"
        aria-label="New antenatal registration"
        onClick={() => setAdding(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={registrationName(sheet)} fractions={SHEET}>
          <Typography>{registrationSheetText(sheet)}</Typography>
          <Typography sx={{ mb: 2 }}>{visitCountText(sheet)}</Typography>
          <Button
            variant="contained"
            startIcon={<OpenInNewIcon />}
            onClick={() => {
              // The sheet is closed first so that it does not stay open over the pushed page.
              // `sheet` on the next line is still the chosen row, because setting state does not
              // alter the value this render's handler holds.
              setSheet(null);
              openDetail(sheet);
            }}
          >
            View details
          </Button>
        </DetailSheet>
      )}
      {adding && (
        <NewRegistrationDialog
          onClose={(saved) => {
            // The dialog goes away on either outcome. It is unmounted rather than hidden, so the
            // next opening starts with empty fields.
            setAdding(false);
            // The new registration is not inserted by hand; the reload lets the server decide
            // whether it fits the current filter and where it belongs.
            if (saved) reload();
          }}
        />
      )}
      {outlet}
    </Box>
  );
}
