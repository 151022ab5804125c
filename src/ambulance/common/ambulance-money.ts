import { parseCents } from '../../common/money.js';

/**
 * The ambulance tables hold money as real currency units; shown, it goes through cents like
 * every other amount. Read through its shortest decimal text, so 150.1 stays 15010.
 */
export const ambulanceCents = (units: number): number => parseCents(String(units));
