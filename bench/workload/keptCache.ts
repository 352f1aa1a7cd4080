// What the kept-cache bench holds in the app's cache: the notice list of a school with 10,000 notices
// (too large to keep, yet in the cache), and the smaller answers a student's visit leaves beside it.
export const NOTICES = 10_000;

const DESCRIPTION =
  'Students are requested to inform their parents and guardians about this notice. Any change to ' +
  'this programme will be announced on the notice board and in the app. Classes resume as usual after.';

function notices(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    notice_id: count - i,
    subject: `Notice ${count - i}: Parents' meeting and the term's timetable`,
    notice_date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    notice_date_np: `2083-${(i % 12) + 1}-${(i % 28) + 1}`,
    designation: 'Principal',
    description: DESCRIPTION,
    notice_file: `/media/notices/${count - i}.png`,
    published_by: 'Administration',
  }));
}

const charges = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    fee_name: `Monthly fee ${i + 1}`,
    amount: 4500 + i,
    status: i % 3 === 0 ? 'Due' : 'Paid',
  }));

/** Each resource's key (after the owner) and its answer; a new copy on each call, as a new answer is. */
export function keptCacheAnswers(): [key: string[], answer: unknown][] {
  return [
    [['notices'], notices(NOTICES)],
    [['fees'], { total_amount: 45000, paid_amount: 30000, charges: charges(24) }],
    [['invoices'], charges(120)],
    [['results'], charges(12)],
    [['profile'], { name: 'Sita Sharma', class: 'Grade 9', section: 'B', roll_no: 7 }],
  ];
}
