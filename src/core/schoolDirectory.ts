import { isFailure, send } from './api';
import { directorySetting } from './directory';
import { publicEndPoints } from './endpoints';
import { asList, asRecord } from './records';
import type { ClientRecord } from './session';

/** By upper-case name, character code by character code: not by any language's collation. */
export function sortSchools(schools: ClientRecord[]): ClientRecord[] {
  const key = (school: ClientRecord) => String(school.name ?? '').toUpperCase();
  return [...schools].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    if (x === y) return 0;
    return x < y ? -1 : 1;
  });
}

/** Schools whose name holds the text anywhere, ignoring letter case; the empty text keeps all. */
export function filterSchools(schools: ClientRecord[], text: string): ClientRecord[] {
  if (text === '') return schools;
  const needle = text.toLowerCase();
  return schools.filter((school) =>
    String(school.name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/**
 * The directory's schools, sorted. Any failure gives the empty list: school selection passes
 * over a failed directory in silence.
 */
export async function loadSchools(): Promise<ClientRecord[]> {
  const setting = directorySetting();
  if (!('url' in setting)) return [];
  // Sent as every request to a school is: no redirect followed, and a time limit.
  const answer = await send(setting.url, { path: publicEndPoints.ClientListResponseApiEndPoint });
  if (isFailure(answer)) return [];
  return sortSchools(asList<ClientRecord>(asRecord(answer).data));
}
