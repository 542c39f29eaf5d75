// Calendar days as the date fields take and write them. Kept apart from the calendar, which loads lazily.

/** The days a calendar offers, `first` and `last` included (their time of day does not count). */
export type DayRange = { first: Date; last: Date };

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as "dd/MM/yyyy". */
export function formatDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** From `now` to the same time `days` days on. */
export function daysFrom(now: Date, days: number): DayRange {
  const last = new Date(now);
  last.setDate(last.getDate() + days);
  return { first: new Date(now), last };
}

/** Whether a picked day lies within the range (whole days, whatever the time of day). */
export function isPickable(day: Date, range: DayRange): boolean {
  const key = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
  return key(day) >= key(range.first) && key(day) <= key(range.last);
}
