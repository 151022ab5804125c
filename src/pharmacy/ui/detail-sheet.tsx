/*
 * Draws a bottom drawer whose height the user changes by dragging a handle. Pointer down records
 * where the drag began, each move works out `share` from that start, and pointer up decides
 * whether to close. The caller owns `open`, so the sheet goes away only when `onClose` leads it to
 * change that.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { AppColors } from '../../kit/theme.js';

export interface SheetSizes {
  /** Shares of the window height. */
  readonly initial: number;
  /**
   * Checked on release only; during a drag the sheet may shrink below it.
   */
  readonly min: number;
  readonly max: number;
}

/**
 * A modal bottom sheet that is dragged by its handle between its sizes; dragged below its
 * smallest size, or tapped outside, it closes.
 */
export function DetailSheet(props: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly sizes: SheetSizes;
  readonly label: string;
  readonly children: ReactNode;
}) {
  const { open, onClose, sizes, label, children } = props;
  const [share, setShare] = useState(sizes.initial);
  // Null means no drag is under way, and moves are then ignored.
  const drag = useRef<{ startY: number; startShare: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Capture keeps the move and up events coming to the handle after the pointer has left it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startShare: share };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (!drag.current) return;
    // Upward movement is positive: from 600 to 400 in a window 800 high gives 0.25, so a start at
    // 0.5 becomes 0.75, capped at `max`.
    const moved = (drag.current.startY - event.clientY) / window.innerHeight;
    setShare(Math.min(sizes.max, drag.current.startShare + moved));
  };
  const onPointerUp = () => {
    drag.current = null;
    if (share < sizes.min) {
      setShare(sizes.initial);
      onClose();
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            height: `${Math.max(share, 0.1) * 100}vh`,
            bgcolor: AppColors.white,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      <Box
        data-testid="sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.5, cursor: 'grab', touchAction: 'none' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
      </Box>
      <Box sx={{ px: 3, pb: 3, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {children}
      </Box>
    </Drawer>
  );
}
