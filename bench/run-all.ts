import { benchCreateDatabase } from './create-database.bench.js';
import { benchDashboardStats } from './dashboard-stats.bench.js';

benchCreateDatabase();
benchDashboardStats();
