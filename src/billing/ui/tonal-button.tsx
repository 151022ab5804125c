import Button, { type ButtonProps } from '@mui/material/Button';
import { AppColors } from '../../kit/theme.js';

/** A filled button in a light tint of the brand colour, for an action on one row of a list. */
export function TonalButton(props: Omit<ButtonProps, 'variant'>) {
  return (
    <Button
      {...props}
      variant="contained"
      disableElevation
      sx={{
        bgcolor: '#DCEBF7',
        color: AppColors.darkBrandBlue,
        '&:hover': { bgcolor: '#C7DFF3' },
        ...props.sx,
      }}
    />
  );
}
