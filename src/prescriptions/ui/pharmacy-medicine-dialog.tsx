import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useId } from 'react';

/** A catalogue medicine as the editor lists it. */
export interface CatalogueMedicine {
  readonly id?: number;
  readonly name: string;
  readonly code: string | null;
}

/** 90 % of the window, kept between 280 and 400 px wide. */
export const EDITOR_DIALOG_WIDTH = 'clamp(280px, 90vw, 400px)';

/** "Select medicine from pharmacy": a tap picks that medicine; "Cancel" picks none. */
export function PharmacyMedicineDialog({
  medicines,
  onClose,
}: {
  readonly medicines: readonly CatalogueMedicine[];
  readonly onClose: (medicine?: CatalogueMedicine) => void;
}) {
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => onClose()}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: EDITOR_DIALOG_WIDTH, m: 1 } } }}
    >
      <DialogTitle id={titleId}>Select medicine from pharmacy</DialogTitle>
      <DialogContent dividers sx={{ height: 'clamp(200px, 50vh, 400px)', p: 0 }}>
        <List dense aria-label="Pharmacy medicines">
          {medicines.map((medicine, index) => (
            <ListItemButton key={medicine.id ?? `n${index}`} onClick={() => onClose(medicine)}>
              <ListItemText
                primary={medicine.name}
                secondary={medicine.code ? `Code: ${medicine.code}` : null}
              />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
