import { useEffect, useState } from 'react';

import { isFailure, makeApiRequest, RequestMethods } from './api';
import { asRecord } from './records';
import { getBaseUrl } from './session';

/**
 * The signed-in user's photo for the header avatar: the school's base URL followed directly by the
 * path in `field` of the user's own record. Empty when the request fails or names no picture;
 * nothing is reported.
 */
export async function loadPortalPhoto(endpoint: string, field: string): Promise<string> {
  const outcome = await makeApiRequest(endpoint, RequestMethods.GET, undefined, undefined, true);
  const base = getBaseUrl();
  if (outcome === undefined || isFailure(outcome) || base === undefined) return '';
  const image = asRecord(outcome)[field];
  return typeof image === 'string' ? base + image : '';
}

/** Fetched once while the portal is open; a new photo shows after the next sign-in or restart. */
export function usePortalPhoto(endpoint: string, field: string): string {
  const [photo, setPhoto] = useState('');
  useEffect(() => {
    void loadPortalPhoto(endpoint, field).then(setPhoto);
  }, [endpoint, field]);
  return photo;
}
