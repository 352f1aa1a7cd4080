import { done, isFailure, send, tell, type Result } from './api';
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

/** A name as the search compares it: without letter case and without accents ("Á" is "a"). */
function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Schools whose name holds the text anywhere, ignoring letter case and accents; the empty text keeps all. */
export function filterSchools(schools: ClientRecord[], text: string): ClientRecord[] {
  if (text === '') return schools;
  const needle = searchForm(text);
  return schools.filter((school) => searchForm(String(school.name ?? '')).includes(needle));
}

/**
 * The directory's schools, sorted, or the text that tells they could not be loaded: no answer, an
 * error answer, or an answer without its list of schools.
 */
export async function loadSchools(): Promise<Result<ClientRecord[]>> {
  const setting = directorySetting();
  if (!('url' in setting)) return done([]);
  // Sent as every request to a school is: no redirect followed, and a time limit.
  const answer = await send(setting.url, { path: publicEndPoints.ClientListResponseApiEndPoint });
  const data = isFailure(answer) ? undefined : asRecord(answer).data;
  if (!Array.isArray(data)) return tell('Could not load the list of schools.');
  return done(sortSchools(asList<ClientRecord>(data)));
}
