import { router } from 'expo-router';

import { teacherEndpoints } from './endpoints';
import { asRecord, routeText, type ServerRecord } from './records';
import { routePaths } from './routePaths';
import { useServerData } from './serverData';

/** One circular as the server sends it; `description` comes only with the detail. */
export interface CircularRecord extends ServerRecord {
  circular_id?: unknown;
  title?: unknown;
  created_on?: unknown;
  created_by?: unknown;
  view_count?: unknown;
  description?: unknown;
}

export interface CircularRowLook {
  titleWeight: 'bold' | 'normal';
  eyeColour: 'icon' | 'iconMuted';
}

/** Nobody has read it yet only when the count is the number 0; a text "0" or a missing count does not count. */
export function circularRowLook(viewCount: unknown): CircularRowLook {
  return viewCount === 0
    ? { titleWeight: 'bold', eyeColour: 'icon' }
    : { titleWeight: 'normal', eyeColour: 'iconMuted' };
}

export function openCircular(circular: CircularRecord) {
  router.push({
    pathname: routePaths.circularDetail,
    params: { circular_id: routeText(circular.circular_id) },
  });
}

/** The circulars; an error answer shows the whole failed answer as JSON text, status and headers too. */
export const useCirculars = () =>
  useServerData({
    key: ['circulars'],
    failed: 'Could not load the circulars.',
    load: { path: teacherEndpoints.CircularListApi, auth: true },
    refusal: (answer) => JSON.stringify(answer),
  });

/** One circular. The path keeps its literal "circular_id" segment: the id travels only in the query. */
export const useCircular = (circularId: string | undefined) =>
  useServerData<CircularRecord>({
    key: ['circular', circularId ?? ''],
    failed: 'Could not load this circular.',
    load: { path: teacherEndpoints.CircularDetailApi, auth: true, query: { circular_id: circularId } },
    refusal: (_answer, failure) => failure.err.message,
  });

export const asCircular = (answer: unknown): CircularRecord => asRecord(answer);
