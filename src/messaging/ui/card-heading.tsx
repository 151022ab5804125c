import Typography from '@mui/material/Typography';
import { TextStyle } from '../../kit/theme.js';

/** The bold heading of a card on the communication pages. */
export function CardHeading({ children }: { readonly children: string }) {
  return (
    <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600, mb: 1 }}>
      {children}
    </Typography>
  );
}
