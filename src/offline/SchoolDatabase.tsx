import type { SQLiteDatabase } from 'expo-sqlite';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { closeSchoolDatabase, describeOpenFailure, openSchoolDatabase } from './db';
import { watchNetworkReturn } from './network';
import { queueSender, type QueueSender, type SenderState } from './queueSender';

type OpenSchool = { db: SQLiteDatabase; sender: QueueSender };

const SchoolDatabaseContext = createContext<OpenSchool | null>(null);

function useOpenSchool(): OpenSchool {
  const school = useContext(SchoolDatabaseContext);
  if (!school) throw new Error('useSchoolDatabase must be used inside the teacher portal');
  return school;
}

/** The open database of the chosen school, for every teacher screen. */
export function useSchoolDatabase(): SQLiteDatabase {
  return useOpenSchool().db;
}

/** The sender of the school's queued uploads, which lives as long as the open database. */
export function useQueueSender(): QueueSender {
  return useOpenSchool().sender;
}

/** What the sender is doing, kept up to date. */
export function useSenderState(): SenderState {
  const { sender } = useOpenSchool();
  return useSyncExternalStore(sender.subscribe, sender.state);
}

type Opening = { state: 'opening' } | ({ state: 'open' } & OpenSchool) | { state: 'failed'; message: string };

// A new opening waits until the last closing has let go of the file (logout, then a new login).
let lastClose: Promise<void> = Promise.resolve();

/** Opens and migrates the school's database for as long as the hook's screen lives, then closes it. */
export function useOpenSchoolDatabase(tag: string): Opening {
  const [opening, setOpening] = useState<Opening>({ state: 'opening' });

  useEffect(() => {
    let active = true;
    const opened = lastClose.then(async () => {
      const db = await openSchoolDatabase(tag);
      return { db, sender: queueSender(db) };
    });
    opened.then(
      (school) => active && setOpening({ state: 'open', ...school }),
      (error: unknown) => active && setOpening({ state: 'failed', message: describeOpenFailure(error) }),
    );
    return () => {
      active = false;
      lastClose = opened
        .then(({ db, sender }) => {
          sender.stop();
          return closeSchoolDatabase(db);
        })
        .catch(() => undefined);
    };
  }, [tag]);

  return opening;
}

/**
 * Hands the open school to the teacher screens, and sends the queue by itself: now (the app started or
 * a teacher signed in), when the network comes back, and when the app returns to the front.
 */
export function SchoolDatabaseProvider({ db, sender, children }: OpenSchool & { children: ReactNode }) {
  useEffect(() => {
    void sender.start();
    const stopWatching = watchNetworkReturn(() => void sender.start());
    let appState = AppState.currentState;
    const appWatch = AppState.addEventListener('change', (next) => {
      if (next === 'active' && appState !== 'active') void sender.start();
      appState = next;
    });
    return () => {
      stopWatching();
      appWatch.remove();
    };
  }, [sender]);

  const school = useMemo(() => ({ db, sender }), [db, sender]);
  return <SchoolDatabaseContext.Provider value={school}>{children}</SchoolDatabaseContext.Provider>;
}
