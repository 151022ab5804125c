/*
 * Lets the user reorder dashboard cards in a modal dialog with one sortable list per column. The
 * content component holds a working copy of both id lists. Each list turns drags and arrow keys
 * into a from/to pair, which goes up through its move callback, and moveCardId computes the new
 * order. Nothing reaches the caller until Save, so closing the dialog any other way drops the
 * changes.
 */
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type DragEvent, type KeyboardEvent, useId, useState } from 'react';
import { AppColors } from '../../kit/theme.js';
import {
  type DashboardWidgetConfig,
  dashboardCardLabel,
  defaultDashboardWidgetConfig,
  moveCardId,
} from './dashboard-config-provider.js';

interface ReorderableIdListProps {
  readonly heading: string;
  /**
   * Ids must be unique within a list, since they serve as the React keys of the rows.
   */
  readonly ids: readonly string[];
  /**
   * `to` is a gap counted while the moved row is still in the list, from 0 to `ids.length`, as
   * moveCardId expects. The list changes nothing itself; the owner of `ids` must apply the move.
   */
  readonly onMove: (from: number, to: number) => void;
}

/** The place a row dropped on a row lands: before it in its upper half, after it in the lower. */
function dropPlace(event: DragEvent<HTMLElement>, index: number): number {
  // currentTarget is the row that carries the handler, not the icon or text under the pointer, so
  // the whole row is measured.
  const box = event.currentTarget.getBoundingClientRect();
  // For row 2 with top 100 and height 40, a pointer at 119 gives place 2 and one at 120 gives
  // place 3.
  return event.clientY < box.top + box.height / 2 ? index : index + 1;
}

/**
 * One column's cards as rows that are dragged by their handles, or moved with the arrow keys
 * while a handle has the focus. A row can only be dropped in its own list.
 */
function ReorderableIdList({ heading, ids, onMove }: ReorderableIdListProps) {
  const headingId = useId();
  // Index of the row being dragged from this list. It stays null while a row of the other list is
  // dragged, which is how foreign drops are refused.
  const [dragging, setDragging] = useState<number | null>(null);
  // Drives only the insertion line; the drop works out its place again from its own event.
  const [dropAt, setDropAt] = useState<number | null>(null);
  // Runs after a drop and on dragend, so a drag that is cancelled or released elsewhere also
  // clears the faded row and the line.
  const endDrag = () => {
    setDragging(null);
    setDropAt(null);
  };
  const onHandleKey = (event: KeyboardEvent, index: number) => {
    // Down passes index + 2 because places count the row itself: from 1 to 3, moveCardId removes
    // row 1 and inserts it at 2. With index + 1 the row would stay where it was.
    if (event.key === 'ArrowUp' && index > 0) onMove(index, index - 1);
    else if (event.key === 'ArrowDown' && index < ids.length - 1) onMove(index, index + 2);
    else return;
    // Reached only when a move was made, so the dialog does not scroll as well. Other keys, and
    // arrows at either end of the list, keep their normal effect.
    event.preventDefault();
  };
  return (
    <Box sx={{ mt: '16px' }}>
      <Typography
        id={headingId}
        variant="subtitle1"
        component="h3"
        sx={{ fontWeight: 600, color: AppColors.text }}
      >
        {heading}
      </Typography>
      <Box component="ul" aria-labelledby={headingId} sx={{ listStyle: 'none', m: 0, mt: '8px', p: 0 }}>
        {ids.map((id, index) => {
          const label = dashboardCardLabel(id);
          const lineAbove = dropAt === index;
          // The place after the last row has no row to draw a line above, so the last row draws it
          // below: with 6 rows, place 6 shows under index 5.
          const lineBelow = dropAt === ids.length && index === ids.length - 1;
          return (
            <Box
              component="li"
              key={id}
              data-card-id={id}
              draggable
              onDragStart={(event: DragEvent<HTMLElement>) => {
                event.dataTransfer.effectAllowed = 'move';
                // Some browsers start a drag only when it carries data. The drop handler reads
                // `dragging` and not this text.
                event.dataTransfer.setData('text/plain', id);
                setDragging(index);
              }}
              onDragOver={(event: DragEvent<HTMLElement>) => {
                if (dragging === null) return;
                // Browsers refuse drops by default; cancelling dragover is what makes this row a
                // drop target.
                event.preventDefault();
                event.dataTransfer.dropEffect = 'move';
                setDropAt(dropPlace(event, index));
              }}
              onDrop={(event: DragEvent<HTMLElement>) => {
                if (dragging === null) return;
                event.preventDefault();
                // Dragging row 0 onto the lower half of row 2 gives onMove(0, 3), and the card
                // ends at index 2. Dropping a row on either half of itself leaves the order as it
                // was.
                onMove(dragging, dropPlace(event, index));
                endDrag();
              }}
              onDragEnd={endDrag}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                px: '8px',
                py: '6px',
                mb: '4px',
                borderRadius: '8px',
                bgcolor: AppColors.surface,
                opacity: dragging === index ? 0.5 : 1,
                borderTop: `2px solid ${lineAbove ? AppColors.brandBlue : 'transparent'}`,
                borderBottom: `2px solid ${lineBelow ? AppColors.brandBlue : 'transparent'}`,
              }}
            >
              <Box
                role="button"
                tabIndex={0}
                aria-label={`Move ${label}`}
                aria-keyshortcuts="ArrowUp ArrowDown"
                onKeyDown={(event) => onHandleKey(event, index)}
                sx={{
                  display: 'flex',
                  cursor: 'grab',
                  color: 'text.secondary',
                  borderRadius: '4px',
                  '&:focus-visible': { outline: 'none', bgcolor: alpha(AppColors.brandBlue, 0.16) },
                }}
              >
                <DragIndicatorIcon fontSize="small" />
              </Box>
              <Typography variant="body2" sx={{ color: AppColors.text }}>
                {label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

export interface DashboardCustomizeDialogProps {
  readonly open: boolean;
  readonly initial: DashboardWidgetConfig;
  readonly mobile: boolean;
  /**
   * Also called when the dialog is dismissed with Escape or a click on the backdrop.
   */
  readonly onCancel: () => void;
  /**
   * Gets the complete order of both columns. The dialog does not close itself, so the caller must
   * also set `open` to false.
   */
  readonly onSave: (config: DashboardWidgetConfig) => void;
}

/**
 * Reorders the cards of each column on working copies; only "Save" hands the new order back.
 * Cards can be moved within their column, never removed or moved to the other column.
 */
export function DashboardCustomizeDialog({
  open,
  initial,
  mobile,
  onCancel,
  onSave,
}: DashboardCustomizeDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      scroll="paper"
      aria-labelledby="dashboard-customize-title"
      slotProps={{
        paper: { sx: { width: 500, maxWidth: mobile ? 'calc(100% - 16px)' : 500, m: mobile ? 1 : 4 } },
      }}
    >
      {/* The dialog unmounts its content once closed, so each opening starts a new working copy. */}
      <CustomizeContent initial={initial} onCancel={onCancel} onSave={onSave} />
    </Dialog>
  );
}

function CustomizeContent({
  initial,
  onCancel,
  onSave,
}: Pick<DashboardCustomizeDialogProps, 'initial' | 'onCancel' | 'onSave'>) {
  // `initial` is read only when the content mounts; a later change to it does not touch an edit in
  // progress.
  const [left, setLeft] = useState<readonly string[]>(() => [...initial.leftCardIds]);
  const [right, setRight] = useState<readonly string[]>(() => [...initial.rightCardIds]);
  // Replaces the working copies only, so the defaults still need Save to take effect and Cancel
  // still keeps the earlier order.
  const restoreDefaults = () => {
    const defaults = defaultDashboardWidgetConfig();
    setLeft(defaults.leftCardIds);
    setRight(defaults.rightCardIds);
  };
  // The move callbacks use the updater form of the setters, so each move applies to the latest
  // list even when several come before the next render.
  return (
    <>
      <DialogTitle id="dashboard-customize-title">Customize dashboard</DialogTitle>
      <DialogContent dividers>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Drag to reorder. Order applies to left and right columns.
        </Typography>
        <ReorderableIdList
          heading="Left column"
          ids={left}
          onMove={(from, to) => setLeft((ids) => moveCardId(ids, from, to))}
        />
        <ReorderableIdList
          heading="Right column"
          ids={right}
          onMove={(from, to) => setRight((ids) => moveCardId(ids, from, to))}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={restoreDefaults} sx={{ mr: 'auto' }}>
          Restore defaults
        </Button>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => onSave({ leftCardIds: [...left], rightCardIds: [...right] })}
        >
          Save
        </Button>
      </DialogActions>
    </>
  );
}
