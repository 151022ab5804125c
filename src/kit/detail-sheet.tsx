/*
 * Shows titled content in a drawer at the bottom edge whose height follows a drag on its handle.
 * The height is kept as a fraction of the window: a press records where the drag began, moves turn
 * the distance into a new fraction within the limits, and release ends the drag. The caller owns
 * `open`, while the height lives here.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { TextStyle } from './theme.js';

/** The heights of a sheet as fractions of the window; the toolkit's defaults stand for those left open. */
export interface SheetFractions {
  readonly min?: number;
  /**
   * Has no default, so each caller sets how far the sheet may be dragged up.
   */
  readonly max: number;
  readonly initial?: number;
}

const DEFAULT_MIN = 0.25;
const DEFAULT_INITIAL = 0.5;

/**
 * The upper limit is applied last, so it wins should `min` exceed `max`.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface DetailSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title: string;
  readonly fractions: SheetFractions;
  readonly children: ReactNode;
}

/** A row's details in a modal sheet from the bottom, its height dragged by the handle. */
export function DetailSheet({ open, onClose, title, fractions, children }: DetailSheetProps) {
  const min = fractions.min ?? DEFAULT_MIN;
  // The initial fraction is read on the first render only; later changes to `fractions.initial` do
  // not move the sheet.
  const [fraction, setFraction] = useState(fractions.initial ?? DEFAULT_INITIAL);
  // Null while no drag is under way. A ref, because changing it needs no redraw.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // With the pointer captured, moves keep reaching the handle after the pointer has left its
    // narrow strip.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startFraction: fraction };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    // Moves also arrive when a mouse merely hovers over the handle; without a press they are
    // ignored.
    if (!drag.current) return;
    // `clientY` grows downwards, so dragging up gives a positive share. In a window 800 high,
    // going from 400 to 240 gives 160 / 800 = 0.2, and a sheet at 0.5 grows to 0.7 if `max`
    // allows.
    const moved = (drag.current.startY - event.clientY) / window.innerHeight;
    // Counted from the start of the drag, not from the last move, so overshooting a limit adds no
    // drift.
    setFraction(clamp(drag.current.startFraction + moved, min, fractions.max));
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': title,
          role: 'dialog',
          sx: { height: `${fraction * 100}vh`, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <Box
        data-testid="sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.5, cursor: 'ns-resize', touchAction: 'none' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
      </Box>
      <Box sx={{ px: 3, pb: 3, overflow: 'auto' }}>
        <Typography
          variant={TextStyle.headlineMedium}
          component="h2"
          sx={{ fontWeight: 700, mb: 2, fontSize: 24 }}
        >
          {title}
        </Typography>
        {children}
      </Box>
    </Drawer>
  );
}
