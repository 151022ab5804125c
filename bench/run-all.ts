import { benchCreateDatabase } from './create-database.bench.js';

benchCreateDatabase();
