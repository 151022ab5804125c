/** A department's code and description joined by " · ", either alone when the other is absent; "" for neither. */
export function departmentSubtitle(code: string | undefined, description: string | undefined): string {
  return [code, description].filter((text) => text !== undefined && text !== '').join(' · ');
}
