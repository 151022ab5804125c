/*
 * Loads the suppliers through `usePageLoad` and hands the result to `LoadStateView`, whose child
 * function draws the page from the loaded list. Wide screens get rows with edit and delete
 * buttons; mobile and tablet get cards that put a supplier into `sheet`, where the same two
 * actions sit. Both routes end in `navigateToEdit` or `confirmDelete`, which wait for a pushed
 * page or an answer and then call `reload` once something may have changed, so the list is read
 * again and not patched in place. The page may close during those waits, so both look at
 * `shown.current` before they touch it.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import { PushedPageFrame, usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { PharmacySupplierEntity } from '../pharmacy-supplier-entity.js';
import { PharmacyAddSupplierContent, SUPPLIER_GONE } from './add-supplier-content.js';
import { ListTitle, RefreshButton } from './list-heading.js';
import { cardDetail, deleteQuestion, sheetLines, wideSubtitle } from './supplier-view.js';

/**
 * Handed to the detail sheet as its `fractions`. Keep `min` at or below `initial` and `initial` at
 * or below `max`, here 0.3, 0.5 and 0.9.
 */
const SHEET = { initial: 0.5, min: 0.3, max: 0.9 } as const;

/** The supplier register: add, edit, delete, and a detail sheet on narrow screens. */
export function PharmacySuppliersContent({ navigate }: { readonly navigate: Navigate }) {
  const trpc = useTRPC();
  const currency = useCurrencyLabel();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  // A ref and not a plain value: the handlers below read `current` after an await, when the render
  // that created them may be long past.
  const shown = useShown();
  const remove = useMutation(trpc.pharmacy.suppliers.delete.mutationOptions());
  // One dialog serves the whole list. The wording for a particular supplier is passed to `ask`
  // when the question is put, and the dialog appears through `question.dialog` at the end of the
  // tree.
  const question = useConfirmDialog({
    title: 'Delete supplier?',
    text: '',
    confirmLabel: 'Delete',
    destructive: true,
  });
  const pages = usePushedPages();
  // The supplier whose sheet is open, or null while it is closed. It is the object from the list
  // as it was loaded, so a reload does not refresh a sheet that is already open.
  const [sheet, setSheet] = useState<PharmacySupplierEntity | null>(null);
  const layout = useResponsiveLayout();
  // Tablets count as narrow. This one flag wraps the heading row, stretches the add button and
  // picks cards over the list, so the three change together.
  const narrow = layout.isMobile || layout.isTablet;
  // With `staleTime: 0` a cached list counts as stale, so `reload` after an edit or a deletion
  // asks the server again. A longer time could bring back the list from before the change.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.pharmacy.suppliers.list.queryOptions(), staleTime: 0 }),
  );

  /** The edit form on a page pushed over the frame; the list reloads however it closes. */
  const navigateToEdit = async (supplier: PharmacySupplierEntity) => {
    // The wait lasts until `close` is called, which both the back button and the form's own
    // `onClose` do, so the two ways out meet at the line after it.
    await pages.push((close) => (
      <PushedPageFrame title="Edit Supplier" onBack={() => close()}>
        <Box sx={{ p: 3 }}>
          <PharmacyAddSupplierContent supplier={supplier} onClose={() => close()} />
        </Box>
      </PushedPageFrame>
    ));
    // The whole register may have been left while the edit page was up, in which case there is no
    // list to load again.
    if (shown.current) reload();
  };
  // Asks first, deletes second and reports last. A declined question ends it without a message,
  // and a failed deletion leaves the list as it is, without a reload.
  const confirmDelete = async (supplier: PharmacySupplierEntity) => {
    // A supplier without an id cannot be addressed on the server, so it is turned away before the
    // question is asked. The id test also narrows the type for the call below.
    if (supplier.id === undefined || !(await question.ask(deleteQuestion(supplier)))) return;
    try {
      // A deletion can fail in two ways: the call rejects, or it resolves to a falsy result
      // because nothing was deleted. Throwing here sends the second case down the same path as the
      // first, to the error dialog.
      if (!(await remove.mutateAsync({ id: supplier.id }))) throw new Error(SUPPLIER_GONE);
      // Leaving the page does not undo the deletion; it just drops the message and the reload.
      if (shown.current) {
        showSuccessSnackBar('Supplier deleted');
        reload();
      }
    } catch (error) {
      // The dialog's promise is deliberately not awaited, as nothing follows it here.
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };
  // Makes the click handler of a sheet button: the sheet closes first, then the action runs, so
  // the edit page or the delete question does not open beneath it. `setSheet(null)` does not alter
  // `sheet` within this closure, so `supplier` is still the one that was shown. With no supplier
  // the action is skipped.
  const fromSheet = (act: (s: PharmacySupplierEntity) => void) => () => {
    const supplier = sheet;
    setSheet(null);
    if (supplier) act(supplier);
  };

  // The outlet stands outside `LoadStateView`, so a pushed edit page does not depend on the load
  // state of the list. The delete question and the sheet stand inside it and are drawn with the
  // loaded list, in both layouts; a sheet opened on a narrow screen therefore stays open when the
  // window is widened.
  return (
    <>
      {pages.outlet}
      <LoadStateView state={state} onRetry={reload}>
        {(suppliers) => (
          <Box sx={{ pb: 3 }}>
            <Box
              sx={{
                display: 'flex',
                flexWrap: narrow ? 'wrap' : 'nowrap',
                alignItems: 'center',
                gap: 1,
                mb: 1,
              }}
            >
              <Box sx={{ flex: narrow ? '1 0 100%' : 1 }}>
                <ListTitle>All Medicine Suppliers</ListTitle>
              </Box>
              <Button
                variant="contained"
                startIcon={<AddIcon />}
                fullWidth={narrow}
                onClick={() => navigate('pharmacy', 'add_supplier')}
              >
                Add NEW Supplier
              </Button>
              <Box
                sx={{ display: 'flex', justifyContent: 'flex-end', flex: narrow ? '1 0 100%' : '0 0 auto' }}
              >
                <RefreshButton onRefresh={reload} />
              </Box>
            </Box>
            {suppliers.length === 0 ? (
              <EmptyText>No suppliers. Add from Add NEW Supplier.</EmptyText>
            ) : narrow ? (
              suppliers.map((supplier) => (
                <ResponsiveTableCard
                  key={supplier.id}
                  title={supplier.name}
                  subtitle={supplier.companyName ?? ''}
                  trailing={
                    <Tooltip title="View">
                      <IconButton aria-label="View" onClick={() => setSheet(supplier)}>
                        <VisibilityIcon />
                      </IconButton>
                    </Tooltip>
                  }
                  detail={cardDetail(supplier, currency)}
                  onTap={() => setSheet(supplier)}
                  onViewAll={() => setSheet(supplier)}
                />
              ))
            ) : (
              <List sx={{ bgcolor: AppColors.white, borderRadius: 2 }} aria-label="Suppliers">
                {suppliers.map((supplier) => (
                  <ListItem
                    key={supplier.id}
                    secondaryAction={
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                        <Chip
                          label={supplier.status}
                          size="small"
                          sx={supplier.status === 'active' ? { bgcolor: '#C8E6C9' } : undefined}
                        />
                        <Tooltip title="Edit">
                          <IconButton aria-label="Edit" onClick={() => void navigateToEdit(supplier)}>
                            <EditIcon />
                          </IconButton>
                        </Tooltip>
                        <Tooltip title="Delete">
                          <IconButton aria-label="Delete" onClick={() => void confirmDelete(supplier)}>
                            <DeleteIcon sx={{ color: AppColors.error }} />
                          </IconButton>
                        </Tooltip>
                      </Box>
                    }
                    sx={{ pr: 22 }}
                  >
                    <ListItemIcon>
                      <LocalShippingIcon sx={{ color: AppColors.brandBlue }} />
                    </ListItemIcon>
                    <ListItemText primary={supplier.name} secondary={wideSubtitle(supplier, currency)} />
                  </ListItem>
                ))}
              </List>
            )}
            <DetailSheet
              open={sheet !== null}
              onClose={() => setSheet(null)}
              fractions={SHEET}
              title={sheet?.name ?? ''}
            >
              {sheet && (
                <>
                  {sheetLines(sheet, currency).map((line, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines of one supplier
                    <Typography key={i} sx={{ minHeight: '1.5em' }}>
                      {line}
                    </Typography>
                  ))}
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                    <Button
                      startIcon={<EditIcon />}
                      sx={{ color: AppColors.brandBlue }}
                      onClick={fromSheet((s) => void navigateToEdit(s))}
                    >
                      Edit
                    </Button>
                    <Button
                      startIcon={<DeleteIcon />}
                      color="error"
                      onClick={fromSheet((s) => void confirmDelete(s))}
                    >
                      Delete
                    </Button>
                  </Box>
                </>
              )}
            </DetailSheet>
            {question.dialog}
          </Box>
        )}
      </LoadStateView>
    </>
  );
}
