import { z } from 'zod';
import { optionalText, requiredText, rowId } from '../common/input-bounds.js';
import { readingStore, sessionStore } from '../core/store-actor.js';
import { moduleProcedure, router } from '../host/rpc.js';
import { BloodUnitRepository, DonorRepository } from './donor-repository.js';

const donorProcedure = moduleProcedure('donor');

/** The blood bank page: the stock and the donor register. */
export const donorsRouter = router({
  /** Every donor of the hospital by name, and the stock by blood group. */
  overview: donorProcedure.query(({ ctx }) => ({
    donors: readingStore(ctx, DonorRepository).getAll(),
    stock: readingStore(ctx, BloodUnitRepository).getAll(),
  })),
  add: donorProcedure
    .input(
      z.object({
        name: requiredText(200, 'Enter the donor’s name.'),
        phone: optionalText(50),
        bloodGroup: optionalText(20),
      }),
    )
    .mutation(({ ctx, input }) => sessionStore(ctx, DonorRepository).insert(input)),
  delete: donorProcedure
    .input(z.object({ donorId: rowId }))
    .mutation(({ ctx, input }) => sessionStore(ctx, DonorRepository).deleteExisting(input.donorId)),
});
