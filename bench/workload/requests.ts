// What the request-layer bench sends: a GET with a query, and a POST with a multipart body of the
// size a small class's attendance upload has. Ours and the plain-fetch baseline send the same.
export const REQUEST_PATH = '/teacher-portal/daily-attendance-api';
export const TOKEN = 'bench-token-0123456789abcdef';

export const REQUEST_QUERY = {
  year_id: 3,
  program_id: 2,
  class_id: 11,
  section_id: 1,
  attendance_date: '2025-1-5',
};

export const REQUEST_BODY: Record<string, string | number> = {
  ...Object.fromEntries(
    Array.from({ length: 40 }, (_, i) => [`student_id[${10_000 + i}]`, i % 7 === 0 ? 'Absent' : 'Present']),
  ),
  ...REQUEST_QUERY,
};
