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

/**
 * The age a printed laboratory report gives, "25 Y 1 M 1 D", in local dates: a day short borrows
 * the days of the birth month, a month short borrows a year; "-" without a birth date.
 */
export function ageYearsMonthsDaysText(dateOfBirthSeconds: number | null | undefined, today: Date): string {
  if (dateOfBirthSeconds === null || dateOfBirthSeconds === undefined) return '-';
  const born = new Date(dateOfBirthSeconds * 1000);
  let days = today.getDate() - born.getDate();
  let months = today.getMonth() - born.getMonth();
  let years = today.getFullYear() - born.getFullYear();
  if (days < 0) {
    months -= 1;
    days += new Date(born.getFullYear(), born.getMonth() + 1, 0).getDate();
  }
  if (months < 0) {
    years -= 1;
    months += 12;
  }
  return `${years} Y ${months} M ${days} D`;
}
