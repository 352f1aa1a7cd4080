import type { SQLiteDatabase } from 'expo-sqlite';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { Error as Message } from '@/views/Error';
import { Loading } from '@/views/Loading';
import type { SchoolFile } from './attendanceUpload';
import { describeOpenFailure } from './db';
import { watchNetworkReturn } from './network';
import type { QueueSender, SenderState } from './queueSender';
import { holdSchoolDatabase, type OpenSchool } from './schoolHolds';

type Opening = { state: 'opening' } | ({ state: 'open' } & OpenSchool) | { state: 'failed'; message: string };

type School = { opening: Opening; whenOpen: () => Promise<OpenSchool> };

const SchoolDatabaseContext = createContext<School | null>(null);

function useSchool(): School {
  const school = useContext(SchoolDatabaseContext);
  if (!school) throw new Error('The school database is only there inside the teacher portal');
  return school;
}

function useOpenSchool(): OpenSchool {
  const { opening } = useSchool();
  if (opening.state !== 'open') {
    throw new Error('The school database is only there inside SchoolDatabaseGate');
  }
  return opening;
}

/** The open database of the chosen school, for the screens inside SchoolDatabaseGate. */
export function useSchoolDatabase(): SQLiteDatabase {
  return useOpenSchool().db;
}

/** The open database with the tag of its school, for the sends that go to that school. */
export function useSchoolFile(): SchoolFile {
  return useOpenSchool();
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

/** The school once its database is open, for a screen that needs it only for one action. */
export function useOpenedSchool(): () => Promise<OpenSchool> {
  return useSchool().whenOpen;
}

/** Holds the school's database for as long as the hook's screen lives. */
function useHeldSchool(tag: string): School {
  const [opening, setOpening] = useState<Opening>({ state: 'opening' });
  const opened = useRef<Promise<OpenSchool>>(null);

  useEffect(() => {
    let active = true;
    const hold = holdSchoolDatabase(tag);
    opened.current = hold.opened;
    hold.opened.then(
      (open) => active && setOpening({ state: 'open', ...open }),
      (error: unknown) => active && setOpening({ state: 'failed', message: describeOpenFailure(error) }),
    );
    return () => {
      active = false;
      hold.release();
    };
  }, [tag]);

  return useMemo(
    () => ({
      opening,
      // Presses come after the first effect, which has taken the hold.
      whenOpen: () => opened.current ?? Promise.reject(new Error('The school database is not held yet')),
    }),
    [opening],
  );
}

/**
 * Opens the school's database for the teacher portal, without holding up the screens that do not use
 * it, and sends the queue by itself once it is open: at once (the app started or a teacher signed in),
 * when the network comes back, and when the app returns to the front.
 */
export function SchoolDatabaseProvider({ tag, children }: { tag: string; children: ReactNode }) {
  const school = useHeldSchool(tag);
  const sender = school.opening.state === 'open' ? school.opening.sender : undefined;

  useEffect(() => {
    if (!sender) return;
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

  return <SchoolDatabaseContext.Provider value={school}>{children}</SchoolDatabaseContext.Provider>;
}

/** Shows its screen once the school's database is open; until then a loading view, or why it failed. */
export function SchoolDatabaseGate({ children }: { children: ReactNode }) {
  const { opening } = useSchool();
  if (opening.state === 'opening') return <Loading />;
  if (opening.state === 'failed') return <Message message={opening.message} />;
  return children;
}
