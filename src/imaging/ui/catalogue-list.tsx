/*
 * Provides the shared screens for lists of named items that can be added, edited and deleted, with
 * a config object supplying the data access and the texts. CatalogueList loads the items, draws
 * them as cards and handles deletion itself, from the question to the reload; adding and editing
 * are passed to the parent through onOpen. An editor can use useCatalogueSave to check the name,
 * store the item and report back. SheetActions and SheetCard are the pieces of the narrow layout,
 * exported for other pages too. Work that continues after an await first checks that the page is
 * still shown.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { DetailSheet, type SheetFractions } from '../../kit/detail-sheet.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';

/**
 * The limit itself counts as wide: 900 px gives the wide cards, 899 px the narrow ones.
 */
const WIDE_FROM = 900;

/**
 * The id is optional, so an item without one can be listed, but it is never passed to remove.
 */
export interface CatalogueListConfig<T extends { readonly id?: number }> {
  readonly title: string;
  readonly emptyText: string;
  readonly emptyIcon: ReactNode;
  /**
   * Drawn on the wide cards only; the narrow ones have no place for it.
   */
  readonly cardIcon?: ReactNode;
  readonly sheet: SheetFractions;
  readonly deleteTitle: string;
  readonly load: () => Promise<readonly T[]>;
  /**
   * Must reject when the item could not be removed: the error is then shown and the list is not
   * reloaded. Resolving counts as success.
   */
  readonly remove: (id: number) => Promise<void>;
  /**
   * Serves as the card's title and accessible label, as the sheet's title and inside the delete
   * question, so it should tell items apart.
   */
  readonly nameOf: (item: T) => string;
  /** The narrow card's subtitle and detail line. */
  readonly narrow: (item: T) => { readonly subtitle: string; readonly detail?: string | null };
  /** The wide card's line under the name, none to leave it out. */
  readonly wideLine: (item: T) => string | null;
  /**
   * Shown above the sheet's buttons; null or an empty text leaves the line out.
   */
  readonly sheetLine: (item: T) => string | null;
}

/**
 * A catalogue list: cards below 900 px opening a sheet, cards with edit and delete from 900,
 * and the add button; the frame opens the editor in place and shows the list again after it.
 */
export function CatalogueList<T extends { readonly id?: number }>(props: {
  readonly config: CatalogueListConfig<T>;
  /**
   * Receives the item to edit, or null when the add button asks for a new one.
   */
  readonly onOpen: (item: T | null) => void;
}) {
  const { config, onOpen } = props;
  const wide = useWindowWidth() >= WIDE_FROM;
  const { showErrorDialog } = useAppFeedback();
  // The item whose sheet is open, null for none. It is a copy of the reference from the last load,
  // and it does not depend on the width: widening the window leaves an open sheet open.
  const [sheet, setSheet] = useState<T | null>(null);
  // The text stays empty here because the question names the item and is passed to ask() for each
  // deletion.
  const confirm = useConfirmDialog({
    title: config.deleteTitle,
    text: '',
    confirmLabel: 'Delete',
    destructive: true,
  });
  const shown = useShown();
  const { state, reload } = usePageLoad(config.load);
  // The sheet closes before the question appears, so a cancelled deletion returns to the list, not
  // to the sheet. Declining and a missing id both end the work before the store is called.
  const remove = async (item: T) => {
    setSheet(null);
    if (!(await confirm.ask(`Delete "${config.nameOf(item)}"?`)) || item.id === undefined) return;
    try {
      await config.remove(item.id);
      // The user may have left while the removal ran, so the flag is read after the await. The
      // list is loaded again instead of being trimmed here, so it shows what the store now holds.
      if (shown.current) reload();
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };
  // Closing the sheet first means it is not still open over the list when the editor is done.
  const edit = (item: T) => {
    setSheet(null);
    onOpen(item);
  };

  // Passed to LoadStateView as a function, to be called with the loaded items. The larger bottom
  // padding keeps the last card's buttons clear of the add button, which is fixed over the list.
  const list = (items: readonly T[]) =>
    items.length === 0 ? (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
        {config.emptyIcon}
        <Typography>{config.emptyText}</Typography>
      </Box>
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: wide ? 1 : 0, p: wide ? 2 : 0, pb: 10 }}>
        {items.map((item) =>
          wide ? (
            <Card
              key={item.id}
              role="group"
              aria-label={config.nameOf(item)}
              elevation={1}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, bgcolor: AppColors.white }}
            >
              {config.cardIcon}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                  {config.nameOf(item)}
                </Typography>
                {config.wideLine(item) && (
                  <Typography variant={TextStyle.bodyMedium} sx={{ overflowWrap: 'anywhere' }}>
                    {config.wideLine(item)}
                  </Typography>
                )}
              </Box>
              <Tooltip title="Edit">
                <IconButton
                  aria-label="Edit"
                  onClick={() => edit(item)}
                  sx={{ color: AppColors.darkBrandBlue }}
                >
                  <EditIcon />
                </IconButton>
              </Tooltip>
              <Tooltip title="Delete">
                <IconButton
                  aria-label="Delete"
                  onClick={() => void remove(item)}
                  sx={{ color: AppColors.error }}
                >
                  <DeleteIcon />
                </IconButton>
              </Tooltip>
            </Card>
          ) : (
            <SheetCard
              key={item.id}
              title={config.nameOf(item)}
              {...config.narrow(item)}
              onOpen={() => setSheet(item)}
            />
          ),
        )}
      </Box>
    );

  // The add button, the sheet and the confirm dialog sit beside LoadStateView, not inside it, so
  // they do not depend on the state of the load.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      <LoadStateView state={state} onRetry={reload}>
        {list}
      </LoadStateView>
      <Fab
        color="primary"
        aria-label="Add"
        onClick={() => onOpen(null)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {sheet && (
        <DetailSheet
          open
          onClose={() => setSheet(null)}
          title={config.nameOf(sheet)}
          fractions={config.sheet}
        >
          {config.sheetLine(sheet) && (
            <Typography sx={{ mb: 2, overflowWrap: 'anywhere' }}>{config.sheetLine(sheet)}</Typography>
          )}
          <SheetActions onEdit={() => edit(sheet)} onDelete={() => void remove(sheet)} />
        </DetailSheet>
      )}
      {confirm.dialog}
    </Box>
  );
}

/** A catalogue editor's save: the required name first, then the store, "Saved" and done. */
export function useCatalogueSave(onDone: () => void) {
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  // A name of blanks alone is refused before store is called. The function returns nothing: the
  // caller learns of success through onDone and of progress through saving.
  const save = (name: string, requiredMessage: string, store: () => Promise<unknown>) => {
    if (!hasVisibleCharacter(name)) {
      void showErrorDialog('Required', requiredMessage);
      return;
    }
    void run(async () => {
      // If the store fails, the callback ends here, so neither "Saved" nor onDone follows and the
      // editor stays open with its input.
      await store();
      // Read after the wait: if the editor was left meanwhile, the item is stored, but onDone must
      // not move a page the user has since opened.
      if (!shown.current) return;
      showSuccessSnackBar('Saved');
      onDone();
    });
  };
  return { saving, save };
}

/** A sheet's "Edit" and "Delete", with any action of the page between them. */
export function SheetActions(props: {
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly children?: ReactNode;
}) {
  // Wrapping lets the buttons move to a second row when the sheet is too narrow for them and the
  // page's own action.
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      <Button variant="contained" onClick={props.onEdit}>
        Edit
      </Button>
      {props.children}
      <Button variant="contained" color="error" onClick={props.onDelete}>
        Delete
      </Button>
    </Box>
  );
}

/** A narrow row's card whose eye button, tap and "View all" all open its sheet. */
export function SheetCard(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly detail?: string | null;
  readonly onOpen: () => void;
}) {
  // onOpen is taken out so that only the texts are spread into the card, which gets the handler
  // under its own names, onTap and onViewAll.
  const { onOpen, ...texts } = props;
  return (
    <ResponsiveTableCard
      {...texts}
      trailing={
        <Tooltip title="View">
          <IconButton aria-label="View" onClick={onOpen}>
            <VisibilityIcon />
          </IconButton>
        </Tooltip>
      }
      onTap={onOpen}
      onViewAll={onOpen}
    />
  );
}
