/*
 * Checks the pure functions that turn cents, services, bed counts and dates into what the
 * dashboard's charts draw. Each case passes plain values in and compares the result, without
 * rendering anything. Money goes in as cents and comes out as currency units, percentages or short
 * rounded text.
 */
import { describe, expect, it } from 'vitest';
import {
  bedOccupancySections,
  calendarHeading,
  MONTH_LABELS,
  pieSectionTitle,
  salesVsExpensesData,
  TOP_SERVICE_COLORS,
  topServicesLegend,
  topServicesPieSections,
} from './dashboard-chart-data.js';

describe('salesVsExpensesData', () => {
  it('draws a month of 123456 cents on an axis to 2000 labelled every 500', () => {
    const sales = Array.from({ length: 12 }, (_, month) => (month === 2 ? 123_456 : 0));
    const data = salesVsExpensesData(sales, []);
    expect(data.monthLabels).toEqual(MONTH_LABELS);
    expect(data.scale).toEqual({ max: 2000, interval: 500 });
    // The ticks stand at 0, 500, 1000, 1500 and 2000; the short text rounds to whole thousands, so
    // 1500 and 2000 both read 2K.
    expect(data.ticks.map((tick) => tick.label)).toEqual(['0', '500', '1K', '2K', '2K']);
    expect(data.sales[2]).toBe(1234.56);
    // The sales list alone sets the number of months, so an empty expenses list still gives twelve
    // zeros.
    expect(data.expenses).toEqual(Array(12).fill(0));
  });

  it('draws a negative month as 0 and keeps bars under the top of the axis', () => {
    const data = salesVsExpensesData([-5_000, 10_000], [2_000, 0]);
    expect(data.monthLabels).toEqual(['Jan', 'Feb']);
    expect(data.sales).toEqual([0, 100]);
    expect(data.expenses).toEqual([20, 0]);
    expect(Math.max(...data.sales, ...data.expenses)).toBeLessThanOrEqual(data.scale.max);
  });

  it('shows at most twelve months, a month missing from the expenses counting as 0', () => {
    const data = salesVsExpensesData(Array(14).fill(100), [100]);
    expect(data.monthLabels).toHaveLength(12);
    expect(data.expenses).toEqual([1, ...Array(11).fill(0)]);
  });
});

describe('top services pie', () => {
  // The limit is eight characters: the twelve of Consultation are cut to eight plus the ellipsis,
  // while Dressing and Ultrasou have exactly eight and stay whole.
  it.each([
    { name: 'Consultation', title: 'Consulta…' },
    { name: 'X-ray', title: 'X-ray' },
    { name: 'Dressing', title: 'Dressing' },
    { name: 'Ultrasou', title: 'Ultrasou' },
  ])('titles $name as $title', ({ name, title }) => {
    expect(pieSectionTitle(name)).toBe(title);
  });

  it('gives one grey untitled section when nothing was sold', () => {
    expect(topServicesPieSections([])).toEqual([{ value: 1, color: expect.any(String), title: '' }]);
  });

  it('gives each service its share in per cent, at least 0.5, in the colours of its place', () => {
    // The total is 100,000 cents, so the shares are 99, 0.999 and 0.001 per cent; only the last
    // lies below the floor and is raised to 0.5.
    const sections = topServicesPieSections([
      { name: 'Consultation', totalCents: 99_000 },
      { name: 'Dressing', totalCents: 999 },
      { name: 'Tiny', totalCents: 1 },
    ]);
    expect(sections.map((section) => section.title)).toEqual(['Consulta…', 'Dressing', 'Tiny']);
    expect(sections[0]?.value).toBeCloseTo(99, 10);
    expect(sections[1]?.value).toBeCloseTo(0.999, 10);
    expect(sections[2]?.value).toBe(0.5);
    expect(sections.map((section) => section.color)).toEqual(TOP_SERVICE_COLORS.slice(0, 3));
  });

  it('gives seven sections for seven services, and a legend of the first six', () => {
    const services = Array.from({ length: 7 }, (_, i) => ({ name: `Service ${i + 1}`, totalCents: 150_000 }));
    expect(topServicesPieSections(services)).toHaveLength(7);
    const legend = topServicesLegend(services);
    expect(legend.map((entry) => entry.text)).toEqual(
      [1, 2, 3, 4, 5, 6].map((place) => `Service ${place}: 2K`),
    );
    expect(legend.map((entry) => entry.color)).toEqual(TOP_SERVICE_COLORS.slice(0, 6));
  });

  it('names a service in full in the legend', () => {
    expect(topServicesLegend([{ name: 'Consultation', totalCents: 4_950 }])[0]?.text).toBe(
      'Consultation: 50',
    );
  });
});

describe('bedOccupancySections', () => {
  // The count is held between 0 and 10 before 0.1 is added to both sides, so 12 draws like 10 and
  // -3 like 0.
  it.each([
    { admitted: 0, occupied: 0.1, free: 10.1 },
    { admitted: 4, occupied: 4.1, free: 6.1 },
    { admitted: 12, occupied: 10.1, free: 0.1 },
    { admitted: -3, occupied: 0.1, free: 10.1 },
  ])(
    'with $admitted admitted shows $occupied occupied against $free free',
    ({ admitted, occupied, free }) => {
      const [occupiedSection, freeSection] = bedOccupancySections(admitted);
      expect(occupiedSection).toMatchObject({ title: 'Occupied' });
      expect(occupiedSection?.value).toBeCloseTo(occupied, 10);
      expect(freeSection).toMatchObject({ title: 'Free' });
      expect(freeSection?.value).toBeCloseTo(free, 10);
    },
  );
});

describe('calendarHeading', () => {
  // Date counts months from 0, so 1 is February. The second date is in local time; read in UTC, it
  // would already be 2026 in zones behind UTC.
  it.each([
    { date: new Date(2026, 1, 28), heading: 'February 2026' },
    { date: new Date(2025, 11, 31, 23, 59), heading: 'December 2025' },
  ])('is $heading', ({ date, heading }) => {
    expect(calendarHeading(date)).toBe(heading);
  });
});
