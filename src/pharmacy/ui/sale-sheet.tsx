import { DetailSheet, type DetailSheetProps } from '../../kit/detail-sheet.js';

/** A sale's details, dragged between three tenths and nine tenths of the window's height. */
export function SaleSheet(props: Omit<DetailSheetProps, 'fractions'>) {
  return <DetailSheet {...props} fractions={{ min: 0.3, max: 0.9 }} />;
}
