/**
 * Why a ward, bed or admission write was refused. Both sides use them: the store throws them,
 * and the list pages title a refused delete "Cannot delete" instead of "Error".
 */
export const WardMessages = {
  bedHeld: 'Bed is currently allocated. Discharge the patient first.',
  wardHasBeds: 'This bed category still has beds. Delete or move them first.',
  bedGone: 'This bed no longer exists.',
  wardGone: 'This bed category no longer exists.',
  admissionDischarged: 'This admission is already discharged.',
  admissionGone: 'This admission no longer exists.',
  nothingToBill: 'Every charge of this stay is already billed.',
  lineBilled: (invoiceNo: string) => `This charge is billed on invoice #${invoiceNo} and cannot be removed.`,
  stayBilled: 'This stay has billed charges and cannot be deleted.',
  stayInvoiceNewCharge:
    "Add charges to a stay in its admission file; Bill Summary's Bill to Patient bills them.",
  stayInvoiceChargeGone: 'A charge of this invoice is no longer on it. Open the invoice again.',
  stayInvoiceAsBilled:
    "An admission's invoice bills the stay's charges as they are: no discount, VAT, loyalty points, insured share or draft.",
  bedOccupied: (code: string) => `Bed ${code} is already occupied.`,
  bedUnavailable: (code: string) => `Bed ${code} is not available.`,
} as const;

/** The refusals of a delete that the list pages show under "Cannot delete". */
export const DELETE_REFUSALS: readonly string[] = [
  WardMessages.bedHeld,
  WardMessages.wardHasBeds,
  WardMessages.stayBilled,
];
