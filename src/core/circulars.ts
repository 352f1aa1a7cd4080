import { router } from 'expo-router';

import { done, isFailure, makeApiRequest, RequestMethods, silent, tell, type Result } from './api';
import { teacherEndpoints } from './endpoints';
import { asText, routeText, type ServerRecord } from './records';
import { routePaths } from './routePaths';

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

/** The path keeps its literal "circular_id" segment: the id travels only in the query. */
export async function loadCircular(circularId: string | undefined): Promise<Result<CircularRecord>> {
  const outcome = await makeApiRequest<CircularRecord>(
    teacherEndpoints.CircularDetailApi,
    RequestMethods.GET,
    undefined,
    { circular_id: circularId },
    true,
  );
  if (outcome === undefined) return silent;
  return isFailure(outcome) ? tell(outcome.err.message) : done(outcome);
}
