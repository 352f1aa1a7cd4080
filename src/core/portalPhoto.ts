import { asRecord } from './records';
import type { ScreenState } from './serverData';
import { getBaseUrl } from './session';

/**
 * The signed-in user's photo for the header avatar: the school's base URL followed directly by the
 * path in `field` of the user's own record. Empty until the record has come, when it names no picture
 * and after a failure; nothing is reported.
 */
export function portalPhoto(record: ScreenState, field: string): string {
  const base = getBaseUrl();
  if (record.kind !== 'ready' || base === undefined) return '';
  const image = asRecord(record.value)[field];
  return typeof image === 'string' ? base + image : '';
}
