import { router } from 'expo-router';

import { makeApiRequest, RequestMethods, type RequestOutcome } from './api';
import { teacherEndpoints } from './endpoints';
import { asText, type ServerRecord } from './records';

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
  router.push({ pathname: '/teacher/circulardetail', params: { circular_id: asText(circular.circular_id) } });
}

/** The path keeps its literal "circular_id" segment: the id travels only in the query. */
export function loadCircular(circularId: string | undefined): Promise<RequestOutcome<CircularRecord>> {
  return makeApiRequest<CircularRecord>(
    teacherEndpoints.CircularDetailApi,
    RequestMethods.GET,
    undefined,
    { circular_id: circularId },
    true,
  );
}
