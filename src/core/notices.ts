import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { isFailure, makeApiRequest, RequestMethods } from './api';
import { publicEndPoints } from './endpoints';
import { asList, toRouteParams, type ServerRecord } from './records';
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

/** The dashboards' notices: nothing when the request failed, which they pass over in silence. */
export async function loadLatestNotices(): Promise<NoticeRecord[] | undefined> {
  const outcome = await makeApiRequest(publicEndPoints.NoticeListApi, RequestMethods.GET);
  if (outcome === undefined || isFailure(outcome)) return undefined;
  return latestNotices(outcome);
}

/** Asks for the latest notices once, when the dashboard is built. */
export function useLatestNotices(): NoticeRecord[] | undefined {
  const [notices, setNotices] = useState<NoticeRecord[]>();
  useEffect(() => {
    let open = true;
    void loadLatestNotices().then((latest) => open && setNotices(latest));
    return () => {
      open = false;
    };
  }, []);
  return notices;
}

export function openNotice(notice: NoticeRecord) {
  router.push({ pathname: '/public/noticedetail', params: toRouteParams(notice) });
}

export function openAllNotices() {
  router.push('/public/notices');
}

/** The notice's picture on the school's server: base URL and path joined as they are. */
export function noticePictureAddress(noticeFile: string | undefined): string {
  return joinToBaseUrl(noticeFile);
}

export function openPicture(image: string) {
  router.push({ pathname: '/public/gallery', params: { image } });
}
