import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';

/**
 * How many of a long in-memory list to draw: `step` at first and `step` more on each "Show more";
 * a new `key` (another filter, a reload) starts again from `step`.
 */
export function useDrawnRows<T>(rows: readonly T[], step: number, key: unknown) {
  const [drawn, setDrawn] = useState({ key, count: step });
  const count = Object.is(drawn.key, key) ? drawn.count : step;
  if (!Object.is(drawn.key, key)) setDrawn({ key, count: step });
  return {
    rows: rows.slice(0, count),
    total: rows.length,
    more: count < rows.length ? () => setDrawn({ key, count: count + step }) : null,
  };
}

/** "Show more (n of total)" while rows remain undrawn. */
export function ShowMoreButton(props: {
  readonly drawn: number;
  readonly total: number;
  readonly onMore: (() => void) | null;
}) {
  if (props.onMore === null) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
      <Button onClick={props.onMore}>{`Show more (${props.drawn} of ${props.total})`}</Button>
    </Box>
  );
}
