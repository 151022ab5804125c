/** What the laboratory and imaging rows an invoice sets in motion are stamped with. */
export interface SideRowStamp {
  readonly hospitalId: number;
  readonly patientId: number;
  /** The save time of the invoice. */
  readonly at: number;
  readonly createdBy: string;
}
