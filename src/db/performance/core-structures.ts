import { indexOn } from './index-structure.js';
import type { PerformanceStructure } from './performance-structures.js';

/** The activity page's newest rows of one hospital, and a day's range of them, without a sort. */
export const activityLogTimeIndex = indexOn(
  'idx_activity_logs_hospital_created',
  'activity_logs',
  'hospital_id, created_at',
);

/** The login page's newest attempts of one hospital, and a day's range of them. */
export const userLoginLogTimeIndex = indexOn(
  'idx_user_login_logs_hospital_created',
  'user_login_logs',
  'hospital_id, created_at',
);

export const CORE_STRUCTURES: readonly PerformanceStructure[] = [activityLogTimeIndex, userLoginLogTimeIndex];
