/*
 * Lists the medicines with their stock, one page at a time, with a search field, a refresh button
 * and a footer that works on the same paged list. The search hook owns the text and the list and
 * calls the fetch function given here with a text and an offset. Loaded rows are turned into
 * display rows first, and both layouts draw from those. On narrow screens a tapped card puts its
 * row into state, which opens the detail sheet; wide screens show a plain list without taps.
 */
import MedicationIcon from '@mui/icons-material/Medication';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter, pagedListState } from '../../kit/paged-list.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import { CatalogueSearchField, useCatalogueSearch } from './catalogue-search.js';
import {
  cardDetail,
  emptyListText,
  type MedicineRow,
  medicineRow,
  sheetLines,
  wideSubtitle,
} from './medicine-view.js';
import { formatAmount } from './stock-view.js';

/**
 * Defined once outside the component, so the sheet gets the same object on each render.
 */
const SHEET = { initial: 0.4, max: 0.7 } as const;

/** The catalogue with stock over every batch, a page at a time, searched by name or code on the host. */
export function PharmacyMedicineListContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // Holds the tapped row itself, not its id, and null while the sheet is closed. An open sheet
  // therefore goes on showing the values from the moment of the tap, even if the list is reloaded
  // underneath.
  const [sheetRow, setSheetRow] = useState<MedicineRow | null>(null);
  const layout = useResponsiveLayout();
  // Tablets count as narrow too: they get the cards and the stacked search bar.
  const narrow = layout.isMobile || layout.isTablet;
  // The offset is part of the query options, so each page of results is its own request. With a
  // stale time of zero, Refresh gets current stock figures and not cached ones.
  const { search, setSearch, query, list } = useCatalogueSearch((text, offset) =>
    queryClient.fetchQuery({
      ...trpc.pharmacy.medicines.page.queryOptions({ search: text, activeOnly: false, offset }),
      staleTime: 0,
    }),
  );

  return (
    <LoadStateView state={pagedListState(list)} onRetry={list.reload}>
      {(pageRows) => {
        // Recomputed from the loaded rows on each render, so category fallback and low-stock flag
        // can't drift from the data. Both layouts colour by that flag: the card turns its icon to
        // the error colour, the wide row its price.
        const shown = pageRows.map(medicineRow);
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>
            <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 1.5 }}>
              <CatalogueSearchField
                value={search}
                onChange={setSearch}
                hint="Search by name or code..."
                label="Search by name or code"
              />
              <Button
                variant="contained"
                startIcon={<RefreshIcon />}
                onClick={list.reload}
                fullWidth={narrow}
              >
                Refresh
              </Button>
            </Box>
            {shown.length === 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
                <MedicationIcon sx={{ fontSize: 48, color: AppColors.brandBlue }} />
                <Typography>{emptyListText(query)}</Typography>
              </Box>
            ) : narrow ? (
              <Box>
                {shown.map((row) => (
                  <ResponsiveTableCard
                    key={row.medicine.id}
                    title={row.medicine.name}
                    subtitle={`${row.categoryName} · ${row.medicine.unit}`}
                    trailing={
                      <MedicationIcon sx={{ color: row.low ? AppColors.error : AppColors.brandBlue }} />
                    }
                    detail={cardDetail(row)}
                    onTap={() => setSheetRow(row)}
                    onViewAll={() => setSheetRow(row)}
                  />
                ))}
              </Box>
            ) : (
              <List sx={{ bgcolor: AppColors.white, borderRadius: 2 }} aria-label="Medicines">
                {shown.map((row) => (
                  <ListItem
                    key={row.medicine.id}
                    secondaryAction={
                      <Typography sx={{ color: row.low ? AppColors.error : AppColors.text, fontWeight: 600 }}>
                        {formatAmount(row.medicine.unitPriceCents)}
                      </Typography>
                    }
                  >
                    <ListItemIcon>
                      <MedicationIcon sx={{ color: AppColors.brandBlue }} />
                    </ListItemIcon>
                    <ListItemText primary={row.medicine.name} secondary={wideSubtitle(row)} />
                  </ListItem>
                ))}
              </List>
            )}
            <PagedListFooter list={list} />
            <MedicineSheet row={sheetRow} onClose={() => setSheetRow(null)} />
          </Box>
        );
      }}
    </LoadStateView>
  );
}

/**
 * Whether the sheet is open follows from the row alone, so there is no separate flag to keep in
 * step. Closing clears the row, which also empties the title and the content.
 */
function MedicineSheet({ row, onClose }: { readonly row: MedicineRow | null; readonly onClose: () => void }) {
  // Built once per render and null without a row; the check on both values below lets the compiler
  // treat them as present. Only the stock line takes the error colour when stock is low.
  const lines = row ? sheetLines(row) : null;
  return (
    <DetailSheet open={row !== null} onClose={onClose} fractions={SHEET} title={row?.medicine.name ?? ''}>
      {row && lines && (
        <>
          <Typography>{lines.info}</Typography>
          <Typography sx={{ color: row.low ? AppColors.error : undefined }}>{lines.stock}</Typography>
          <Typography>{lines.money}</Typography>
        </>
      )}
    </DetailSheet>
  );
}
