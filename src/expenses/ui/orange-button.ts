import { AppColors } from '../../kit/theme.js';

/** The warning orange deepened so white text on it reads. */
export const ORANGE_BUTTON = { bgcolor: AppColors.warningText } as const;
