/** Creation stamps: one reading of the clock for both times, the acting login for both names. */
export function stamped(actor: string, now: number) {
  return { created_by: actor, updated_by: actor, created_at: now, updated_at: now };
}

export function updateStamped(actor: string, now: number) {
  return { updated_by: actor, updated_at: now };
}
