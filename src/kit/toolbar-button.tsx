import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { AppColors } from './theme.js';

/**
 * A rich text field's toolbar button: a 20-point icon in the primary colour, at least 36 × 36,
 * named by its tooltip. Pressing it keeps the field's focus and selection.
 */
export function ToolbarButton(props: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
}) {
  const { icon, label, onClick } = props;
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onMouseDown={(event) => event.preventDefault()}
        onClick={onClick}
        sx={{ minWidth: 36, minHeight: 36, color: AppColors.darkBrandBlue, '& svg': { fontSize: 20 } }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
