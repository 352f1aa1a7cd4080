import { router } from 'expo-router';
import { useState } from 'react';

import { done, isFailure, makeApiRequest, RequestMethods, silent, useLoadOnce, type Result } from './api';
import { publicEndPoints } from './endpoints';
import { asList, routeText, toRouteParams, type ServerRecord } from './records';
import { routePaths } from './routePaths';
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

/** The dashboards' notices; a failed request they pass over in silence. */
export async function loadLatestNotices(): Promise<Result<NoticeRecord[]>> {
  const outcome = await makeApiRequest(publicEndPoints.NoticeListApi, RequestMethods.GET);
  if (outcome === undefined || isFailure(outcome)) return silent;
  return done(latestNotices(outcome));
}

/** Asks for the latest notices once, when the dashboard is built; nothing until they come. */
export function useLatestNotices(): NoticeRecord[] | undefined {
  const [notices, setNotices] = useState<NoticeRecord[]>();
  useLoadOnce(loadLatestNotices, (result) => result.kind === 'done' && setNotices(result.value));
  return notices;
}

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
