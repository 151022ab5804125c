/** The card's number: issued once per record, from the moment it is issued. */
export function loyaltyCardNumber(hospitalId: number, patientId: number, unixMs: number): string {
  return `PLC-${hospitalId}-${patientId}-${Math.trunc(unixMs) % 100_000}`;
}

/** What the card's QR code holds. */
export function qrPayload(cardNumber: string, patientId: number): string {
  return `MIRELON|${cardNumber}|${patientId}`;
}
