import { indexOn } from './index-structure.js';

/** Every sign-in and every new patient's own account looks a login up in its hospital. */
export const userLoginIndex = indexOn('idx_users_hospital_login', 'users', 'hospital_id, login');
