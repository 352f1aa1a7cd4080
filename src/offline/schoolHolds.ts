// One open of each school's database for the whole app. Everything that needs it holds it: a hold
// while it is open (or opening) shares that open, and an open after the last hold let go waits until
// the file is closed. Two opens of one file at once would fight over it; on the web the loser is told
// the file is open in another tab.
import type { SQLiteDatabase } from 'expo-sqlite';

import { closeSchoolDatabase, isOpenElsewhere, openSchoolDatabase } from './db';
import { topUpFilePool } from './filePool';
import { queueSender, type QueueSender } from './queueSender';
import { sendsSettled } from './schoolSends';

/** The open database, the school's tag and the sender of its queue, which lives as long as the open. */
export type OpenSchool = { db: SQLiteDatabase; tag: string; sender: QueueSender };

export interface SchoolHold {
  /** Resolves with the open school; rejects when opening or migrating failed (see describeOpenFailure). */
  opened: Promise<OpenSchool>;
  /** Lets go of the hold; the last one closes the file. A second call does nothing. */
  release(): void;
}

/**
 * The waits before trying again when the file is held elsewhere. A page that was reloaded or left a
 * moment ago lets go of it shortly after it went; a tab that is really open keeps it, and is named then.
 */
const OPEN_ELSEWHERE_RETRY_MS = [250, 500, 1_000, 1_500] as const;

async function openWhenFree(tag: string) {
  await topUpFilePool();
  for (const wait of OPEN_ELSEWHERE_RETRY_MS) {
    try {
      return await openSchoolDatabase(tag);
    } catch (error) {
      if (!isOpenElsewhere(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
  return openSchoolDatabase(tag);
}

type Shared = { opened: Promise<OpenSchool>; holders: number };

const shared = new Map<string, Shared>();
const closing = new Map<string, Promise<void>>();

export function holdSchoolDatabase(tag: string): SchoolHold {
  let open = shared.get(tag);
  if (!open) {
    const closed = closing.get(tag) ?? Promise.resolve();
    open = {
      opened: closed.then(async () => {
        const db = await openWhenFree(tag);
        return { db, tag, sender: queueSender({ db, tag }) };
      }),
      holders: 0,
    };
    shared.set(tag, open);
  }
  open.holders += 1;

  const held = open;
  let released = false;
  return {
    opened: held.opened,
    release() {
      if (released) return;
      released = true;
      held.holders -= 1;
      if (held.holders > 0) return;
      shared.delete(tag);
      closing.set(
        tag,
        held.opened
          .then(async ({ db, sender }) => {
            // A send under way ends first: the next open's sender must not send the same row again.
            await sender.stop();
            await sendsSettled(tag);
            return closeSchoolDatabase(db);
          })
          .catch(() => undefined),
      );
    },
  };
}
