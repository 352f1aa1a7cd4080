import { router } from 'expo-router';

import { publicEndPoints } from './endpoints';
import { asList, routeText, toRouteParams, type ServerRecord } from './records';
import { routePaths } from './routePaths';
import { useServerData, type Resource } from './serverData';
import { joinToBaseUrl } from './session';

/** One of the school's public notices; fields the screens do not read travel along unchanged. */
export interface NoticeRecord extends ServerRecord {
  notice_id?: unknown;
  subject?: unknown;
  notice_date?: unknown;
  designation?: unknown;
  description?: unknown;
  notice_file?: unknown;
}

/** The dashboards show the first three notices in the server's order, never a choice by date. */
export function latestNotices(answer: unknown): NoticeRecord[] {
  return asList<NoticeRecord>(answer).slice(0, 3);
}

// The list and the dashboards ask the same request, without the token; they share its answer.
const noticeList = (failed: string, refusal?: Resource['refusal']): Resource => ({
  key: ['notices'],
  failed,
  load: { path: publicEndPoints.NoticeListApi },
  refusal,
});

/** Every notice; an error answer shows the whole failed answer as JSON text, status and headers too. */
export const useNotices = () =>
  useServerData(noticeList('Could not load the notices.', (answer) => JSON.stringify(answer)));

/** The dashboards' notices: an error answer they tell only in their own words. */
export const useLatestNotices = () => useServerData(noticeList('Could not load the latest notices.'));

export function openNotice(notice: NoticeRecord) {
  router.push({ pathname: routePaths.noticeDetail, params: toRouteParams(notice) });
}

export function openAllNotices() {
  router.push(routePaths.notices);
}

/** The notice's picture on the school's server: base URL and path joined as they are. */
export function noticePictureAddress(noticeFile: string | undefined): string {
  return joinToBaseUrl(noticeFile);
}

export function openPicture(image: string) {
  router.push({ pathname: routePaths.gallery, params: { image: routeText(image) } });
}
