import { isFailure, makeApiRequest, RequestMethods } from './api';
import { teacherEndpoints } from './endpoints';
import { asRecord } from './records';
import { getBaseUrl } from './session';

/**
 * The teacher's photo for the header avatar: the school's base URL followed directly by the
 * teacher record's `image_url`. Empty when the request fails or names no picture; nothing is reported.
 */
export async function loadTeacherPhoto(): Promise<string> {
  const outcome = await makeApiRequest(
    teacherEndpoints.TeacherInfoListApi,
    RequestMethods.GET,
    undefined,
    undefined,
    true,
  );
  const base = getBaseUrl();
  if (outcome === undefined || isFailure(outcome) || base === undefined) return '';
  const image = asRecord(outcome).image_url;
  return typeof image === 'string' ? base + image : '';
}
