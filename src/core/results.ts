import { answerBodyText } from './api';
import { studentEndpoints } from './endpoints';
import { asList, asRecord, asText, type ServerRecord } from './records';
import { useServerData } from './serverData';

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

/** The student's results; an error answer shows its body as the server sent it. */
export const useResults = () =>
  useServerData({
    key: ['results'],
    failed: 'Could not load your results.',
    load: { path: studentEndpoints.ResultEndPoint, auth: true },
    refusal: answerBodyText,
  });

/**
 * The marksheet of a result: the server renders it from every field of the result, sent back in the
 * query. An error answer is told only in the page's own words.
 */
export const useMarksheet = (result: Record<string, string>) =>
  useServerData({
    key: ['marksheet', result],
    failed: 'Could not load the marksheet.',
    load: { path: studentEndpoints.MarksheetEndPoint, auth: true, query: result },
  });

/** The marksheet page as text, whatever the answer's type. */
export const marksheetHtml = (answer: unknown) => (typeof answer === 'string' ? answer : asText(answer));
