import { done, isFailure, makeApiRequest, RequestMethods, silent, type Result } from './api';
import { studentEndpoints } from './endpoints';
import { asList, asRecord, asText, type ServerRecord } from './records';

export interface ResultRecord extends ServerRecord {
  exam_name?: unknown;
  result_publish_status?: unknown;
}

/** Only results marked exactly "Published" are offered, in the server's order. */
export function publishedResults(answer: unknown): ResultRecord[] {
  return asList<ResultRecord>(answer).filter(
    (result) => asRecord(result).result_publish_status === 'Published',
  );
}

/**
 * The marksheet of a result: the server renders it from every field of the result, sent back in the query.
 * A failed request leaves the page blank.
 */
export async function loadMarksheet(result: Record<string, string>): Promise<Result<string>> {
  const outcome = await makeApiRequest(
    studentEndpoints.MarksheetEndPoint,
    RequestMethods.GET,
    undefined,
    result,
    true,
  );
  if (outcome === undefined || isFailure(outcome)) return silent;
  return done(typeof outcome === 'string' ? outcome : asText(outcome));
}
