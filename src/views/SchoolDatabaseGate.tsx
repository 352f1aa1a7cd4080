import type { ReactNode } from 'react';

import type { Opening } from '@/offline/SchoolDatabase';

import { Loading } from './Loading';
import { Message } from './Message';

/** Shows its screen once the school's database is open; until then a loading view, or why it failed. */
export function SchoolDatabaseGate({ opening, children }: { opening: Opening; children: ReactNode }) {
  if (opening.state === 'opening') return <Loading />;
  if (opening.state === 'failed') return <Message text={opening.message} />;
  return children;
}
