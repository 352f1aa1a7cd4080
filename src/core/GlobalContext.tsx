import { createContext, useContext, useState, type ReactNode } from 'react';

import { restoreSession, type ClientRecord, type UserRecord } from './session';

export interface GlobalState {
  client: ClientRecord;
  setClient: (client: ClientRecord) => void;
  isLogged: boolean;
  setIsLogged: (isLogged: boolean) => void;
  user: UserRecord;
  setUser: (user: UserRecord) => void;
}

export const GlobalContext = createContext<GlobalState | null>(null);

/** Holds the chosen school and the signed-in user for every screen; restores them once when created. */
export function GlobalProvider({ children }: { children: ReactNode }) {
  const [restored] = useState(restoreSession);
  const [client, setClient] = useState<ClientRecord>(restored.client);
  const [user, setUser] = useState<UserRecord>(restored.user);
  const [isLogged, setIsLogged] = useState(restored.isLogged);

  return (
    <GlobalContext.Provider value={{ client, setClient, isLogged, setIsLogged, user, setUser }}>
      {children}
    </GlobalContext.Provider>
  );
}

export function useGlobal(): GlobalState {
  const state = useContext(GlobalContext);
  if (!state) throw new Error('useGlobal must be used inside GlobalProvider');
  return state;
}
