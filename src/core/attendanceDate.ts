// The one place that decides the calendar of the teacher's attendance dates: Gregorian, local time.
// The attendance page's title and the date it uploads must agree, so both come from here.
import dayjs from 'dayjs';

/** A day as the attendance page's title shows it: "YYYY/MM/DD". */
export function formatTitleDate(now: Date): string {
  return dayjs(now).format('YYYY/MM/DD');
}

let takenTitleDate: string | undefined;

/**
 * Today's date for the attendance page's title. Taken at the first call and kept for the rest of the
 * run of the app, so a page opened after midnight still shows the day it was first taken on.
 */
export function titleDate(): string {
  takenTitleDate ??= formatTitleDate(new Date());
  return takenTitleDate;
}

/** The date an attendance upload carries: "YYYY-MM-D", the day without a leading zero. */
export function attendanceDate(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-D');
}

/** The day an attendance page takes attendance for: as its title shows it and as its upload carries it. */
export type AttendanceDay = { date: string; title: string };

export function attendanceDayOf(now: Date): AttendanceDay {
  return { date: attendanceDate(now), title: formatTitleDate(now) };
}

/** The day of an upload date ("YYYY-MM-D"), e.g. an earlier day's draft; the text as it is if unreadable. */
export function attendanceDayFromDate(date: string): AttendanceDay {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date);
  if (!parts) return { date, title: date };
  return { date, title: `${parts[1]}/${parts[2].padStart(2, '0')}/${parts[3].padStart(2, '0')}` };
}
