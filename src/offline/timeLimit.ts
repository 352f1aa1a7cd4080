/**
 * How long the attendance upload and a queued send wait for the school's answer. A school that takes
 * the connection and never answers would keep the teacher waiting: after this the attendance counts as
 * not answered, and is queued (the page's upload) or stays queued (a send).
 */
export const ATTENDANCE_TIME_LIMIT_MS = 20_000;
