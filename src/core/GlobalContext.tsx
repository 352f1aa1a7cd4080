import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import {
  onSessionChange,
  sessionSnapshot,
  type ClientRecord,
  type RestoredState,
  type UserRecord,
} from './session';

/**
 * The sign-in state as every screen reads it. It follows the store: `chooseSchool`, `keepSignIn` and
 * `forgetSignIn` are the only ways to change it.
 */
export interface GlobalState {
  client: ClientRecord;
  isLogged: boolean;
  user: UserRecord;
  /** False until the store has been read: the start route waits for it before it decides. */
  restored: boolean;
}

export const GlobalContext = createContext<GlobalState | null>(null);

const NOBODY: RestoredState = { client: {}, user: {}, isLogged: false };
const nobody = () => NOBODY;

/**
 * Holds the chosen school and the signed-in user for every screen, read from the store once it is
 * open. The web build draws the login page before that (from its pre-rendered HTML), as a first
 * visitor sees it, and fills in the school when the store has been read.
 */
export function GlobalProvider({ children, storeOpen = true }: { children: ReactNode; storeOpen?: boolean }) {
  const state = useSyncExternalStore(onSessionChange, storeOpen ? sessionSnapshot : nobody, nobody);
  return (
    <GlobalContext.Provider value={{ ...state, restored: storeOpen }}>{children}</GlobalContext.Provider>
  );
}

export function useGlobal(): GlobalState {
  const state = useContext(GlobalContext);
  if (!state) throw new Error('useGlobal must be used inside GlobalProvider');
  return state;
}
