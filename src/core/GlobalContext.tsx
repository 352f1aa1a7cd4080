import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { keepServerDataFromNowOn, restoreServerData, serverData } from './serverData';
import { restoreSession, type ClientRecord, type RestoredState, type UserRecord } from './session';

export interface GlobalState {
  client: ClientRecord;
  setClient: (client: ClientRecord) => void;
  isLogged: boolean;
  setIsLogged: (isLogged: boolean) => void;
  user: UserRecord;
  setUser: (user: UserRecord) => void;
  /** False until the store has been read: the start route waits for it before it decides. */
  restored: boolean;
}

export const GlobalContext = createContext<GlobalState | null>(null);

const NOBODY: RestoredState = { client: {}, user: {}, isLogged: false };

/**
 * Holds the chosen school and the signed-in user for every screen; restores them once, when the
 * store is open. The web build draws the login page before that (from its pre-rendered HTML), as a
 * first visitor sees it, and fills in the school when the store has been read.
 */
export function GlobalProvider({ children, storeOpen = true }: { children: ReactNode; storeOpen?: boolean }) {
  const [initial] = useState(() => (storeOpen ? restoreAll() : NOBODY));
  const [client, setClient] = useState<ClientRecord>(initial.client);
  const [user, setUser] = useState<UserRecord>(initial.user);
  const [isLogged, setIsLogged] = useState(initial.isLogged);
  const [restored, setRestored] = useState(storeOpen);

  // The store has just opened: restore now, before anything under the provider renders again.
  if (storeOpen && !restored) {
    const state = restoreAll();
    setClient(state.client);
    setUser(state.user);
    setIsLogged(state.isLogged);
    setRestored(true);
  }

  useEffect(() => (restored ? keepServerDataFromNowOn() : undefined), [restored]);

  return (
    <GlobalContext.Provider value={{ client, setClient, isLogged, setIsLogged, user, setUser, restored }}>
      <QueryClientProvider client={serverData}>{children}</QueryClientProvider>
    </GlobalContext.Provider>
  );
}

/** The sign-in state, and with it the server data its user last saw. */
function restoreAll(): RestoredState {
  const state = restoreSession();
  restoreServerData();
  return state;
}

export function useGlobal(): GlobalState {
  const state = useContext(GlobalContext);
  if (!state) throw new Error('useGlobal must be used inside GlobalProvider');
  return state;
}
