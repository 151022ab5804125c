/**
 * Whole years from a birth date to a day, in local dates: the difference of the years, one
 * less while that year's birthday is still to come (a birthday on the day itself counts).
 */
export function wholeYearsOfAge(dateOfBirthSeconds: number, today: Date): number {
  const born = new Date(dateOfBirthSeconds * 1000);
  const years = today.getFullYear() - born.getFullYear();
  const month = today.getMonth();
  const before = month < born.getMonth() || (month === born.getMonth() && today.getDate() < born.getDate());
  return before ? years - 1 : years;
}
