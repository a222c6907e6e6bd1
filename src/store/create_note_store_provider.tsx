import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { RouteArgs } from '../router';
import { CreateNoteStore, type JsonId } from './create_note_store';
import { useStore } from './store';

// The composer screen's store for its subtree: made from the route's arguments
// the first time it is needed, dropped with the screen.

const CreateNoteContext = createContext<CreateNoteStore | null>(null);

const idOf = (v: unknown): JsonId | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

/** A store from the composer's route arguments "habitId", "taskId" and "date". */
export function createNoteStoreFrom(args: RouteArgs): CreateNoteStore {
  const date = typeof args.date === 'string' && args.date !== '' ? args.date : undefined;
  return new CreateNoteStore(idOf(args.habitId) ?? 0, idOf(args.taskId), date);
}

export interface CreateNoteStoreProviderProps {
  /** The composer's route arguments. */
  args?: RouteArgs;
  /** A ready store instead (tests, previews). */
  store?: CreateNoteStore;
  children?: ReactNode;
}

export function CreateNoteStoreProvider({ args = {}, store, children }: CreateNoteStoreProviderProps) {
  const [own] = useState(() => store ?? createNoteStoreFrom(args));
  useEffect(() => {
    own.open();
    return () => own.dispose();
  }, [own]);
  return <CreateNoteContext.Provider value={own}>{children}</CreateNoteContext.Provider>;
}

/** The composer's store; the calling view re-renders whenever it notifies. */
export function useCreateNoteStore(): CreateNoteStore {
  const store = useContext(CreateNoteContext);
  if (!store) throw new Error('useCreateNoteStore outside CreateNoteStoreProvider');
  return useStore(store);
}

/** The composer's store without re-rendering on its changes (for handlers). */
export function useCreateNoteStoreRef(): CreateNoteStore {
  const store = useContext(CreateNoteContext);
  if (!store) throw new Error('useCreateNoteStoreRef outside CreateNoteStoreProvider');
  return store;
}
