import { isFailure, makeApiRequest, RequestMethods } from './api';
import { studentEndpoints } from './endpoints';
import { asRecord } from './records';
import { getBaseUrl } from './session';

/**
 * The student's photo for the header avatar: the school's base URL followed directly by the
 * student record's `image`. Empty when the request fails or names no picture; nothing is reported.
 */
export async function loadStudentPhoto(): Promise<string> {
  const outcome = await makeApiRequest(
    studentEndpoints.StudentDetailsEndPoint,
    RequestMethods.GET,
    undefined,
    undefined,
    true,
  );
  const base = getBaseUrl();
  if (outcome === undefined || isFailure(outcome) || base === undefined) return '';
  const image = asRecord(outcome).image;
  return typeof image === 'string' ? base + image : '';
}
