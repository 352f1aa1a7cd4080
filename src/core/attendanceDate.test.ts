/*
 * Checks both date formats against fixed local dates, whose month index counts from 0, so month 1
 * with day 29 gives '2024-02-29'. Fake timers stand in where the code reads the clock itself, and
 * the real ones return after each test.
 */
import { attendanceDate, formatTitleDate, titleDate } from './attendanceDate';

afterEach(() => jest.useRealTimers());

describe('attendanceDate', () => {
  it.each([
    [new Date(2025, 0, 5, 9, 30), '2025-01-5'],
    [new Date(2025, 10, 25, 23, 59), '2025-11-25'],
    [new Date(2024, 1, 29, 0, 0), '2024-02-29'],
  ])('dates %p as %p', (now, expected) => expect(attendanceDate(now)).toBe(expected));

  it('dates today when given nothing', () => {
    jest.useFakeTimers({ now: new Date(2026, 4, 7, 12, 0) });
    expect(attendanceDate()).toBe('2026-05-7');
  });
});

describe('the title date', () => {
  it.each([
    [new Date(2025, 0, 5, 9, 30), '2025/01/05'],
    [new Date(2025, 10, 25, 23, 59), '2025/11/25'],
  ])('shows %p as %p', (now, expected) => expect(formatTitleDate(now)).toBe(expected));

  // This file's module registry is fresh, like a new run of the app: the first call here takes the date.
  it('keeps the first date taken across midnight, while the upload date moves on', () => {
    jest.useFakeTimers({ now: new Date(2025, 11, 31, 23, 59) });
    expect(titleDate()).toBe('2025/12/31');
    // The text kept by the earlier titleDate call outlives the clock change, while attendanceDate
    // formats a new Date on each call and so gives 2026.
    jest.setSystemTime(new Date(2026, 0, 1, 0, 1));
    expect(titleDate()).toBe('2025/12/31');
    expect(attendanceDate()).toBe('2026-01-1');
  });
});
