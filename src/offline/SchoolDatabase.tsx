import type { SQLiteDatabase } from 'expo-sqlite';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { closeSchoolDatabase, describeOpenFailure, openSchoolDatabase } from './db';

const SchoolDatabaseContext = createContext<SQLiteDatabase | null>(null);

/** The open database of the chosen school, for every teacher screen. */
export function useSchoolDatabase(): SQLiteDatabase {
  const db = useContext(SchoolDatabaseContext);
  if (!db) throw new Error('useSchoolDatabase must be used inside the teacher portal');
  return db;
}

type Opening =
  { state: 'opening' } | { state: 'open'; db: SQLiteDatabase } | { state: 'failed'; message: string };

// A new opening waits until the last closing has let go of the file (logout, then a new login).
let lastClose: Promise<void> = Promise.resolve();

/** Opens and migrates the school's database for as long as the hook's screen lives, then closes it. */
export function useOpenSchoolDatabase(tag: string): Opening {
  const [opening, setOpening] = useState<Opening>({ state: 'opening' });

  useEffect(() => {
    let active = true;
    const opened = lastClose.then(() => openSchoolDatabase(tag));
    opened.then(
      (db) => active && setOpening({ state: 'open', db }),
      (error: unknown) => active && setOpening({ state: 'failed', message: describeOpenFailure(error) }),
    );
    return () => {
      active = false;
      lastClose = opened.then(closeSchoolDatabase).catch(() => undefined);
    };
  }, [tag]);

  return opening;
}

export function SchoolDatabaseProvider({ db, children }: { db: SQLiteDatabase; children: ReactNode }) {
  return <SchoolDatabaseContext.Provider value={db}>{children}</SchoolDatabaseContext.Provider>;
}
