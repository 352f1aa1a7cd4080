// Dates as the school's records carry them: Gregorian ("2024-12-23") and Bikram Sambat ("2081-09-08").
// The Sambat dates come from fixed month lengths counted from 1 Baisakh 2081 = 13 April 2024; that is
// exact for 2081 and close enough for demo data around it.

const BS_MONTH_DAYS = [31, 31, 32, 31, 31, 31, 30, 29, 30, 29, 30, 30];
export const BS_MONTHS = [
  'Baisakh',
  'Jestha',
  'Asar',
  'Shrawan',
  'Bhadra',
  'Asoj',
  'Kartik',
  'Mangsir',
  'Poush',
  'Magh',
  'Falgun',
  'Chaitra',
] as const;

const ANCHOR_AD = Date.UTC(2024, 3, 13);
const ANCHOR_BS_YEAR = 2081;
const DAY = 86_400_000;
const YEAR_DAYS = BS_MONTH_DAYS.reduce((a, b) => a + b, 0);

const pad = (n: number) => String(n).padStart(2, '0');

export interface BsDate {
  year: number;
  month: number; // 1..12
  day: number;
}

export function toBs(date: Date): BsDate {
  const utc = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  let days = Math.round((utc - ANCHOR_AD) / DAY);
  let year = ANCHOR_BS_YEAR + Math.floor(days / YEAR_DAYS);
  days -= (year - ANCHOR_BS_YEAR) * YEAR_DAYS;
  let month = 0;
  while (days >= BS_MONTH_DAYS[month]) days -= BS_MONTH_DAYS[month++];
  if (month > 11) {
    year += 1;
    month = 0;
  }
  return { year, month: month + 1, day: days + 1 };
}

/** "2081-09-08" */
export function bsText(date: Date): string {
  const bs = toBs(date);
  return `${bs.year}-${pad(bs.month)}-${pad(bs.day)}`;
}

/** "2024-12-23" */
export function adText(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** "2024-12-23 10:42 AM" */
export function adTimeText(date: Date): string {
  const hours = date.getUTCHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${adText(date)} ${pad(twelve)}:${pad(date.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The demo's data is laid out around this day, so that every start gives the same dates. */
export const DEMO_TODAY = new Date(Date.UTC(2024, 11, 20, 9, 30));

export function daysBefore(date: Date, days: number): Date {
  return new Date(date.getTime() - days * DAY);
}
