import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { getAccountStore, type AccountStore } from './account_store';
import { getHabitStore, type HabitStore } from './habit_store';
import { getMessageStore, type MessageStore } from './message_store';
import { useStore } from './store';

// The three app-wide stores for the view tree. Each is created the first time a
// view reads it (the message store starts loading then), not when the root mounts.

interface Stores {
  account: () => AccountStore;
  habit: () => HabitStore;
  message: () => MessageStore;
}

const appStores: Stores = { account: getAccountStore, habit: getHabitStore, message: getMessageStore };

const StoreContext = createContext<Stores>(appStores);

export interface StoreProviderProps {
  children?: ReactNode;
  /** Other instances for a part of the tree (tests, previews); the app-wide ones otherwise. */
  account?: AccountStore;
  habit?: HabitStore;
  message?: MessageStore;
}

export function StoreProvider({ children, account, habit, message }: StoreProviderProps) {
  const stores = useMemo<Stores>(
    () => ({
      account: account ? () => account : appStores.account,
      habit: habit ? () => habit : appStores.habit,
      message: message ? () => message : appStores.message,
    }),
    [account, habit, message],
  );
  return <StoreContext.Provider value={stores}>{children}</StoreContext.Provider>;
}

/** The signed-in user's store; the calling view re-renders when it notifies. */
export function useAccountStore(): AccountStore {
  return useStore(useContext(StoreContext).account());
}

/** The current group's store; the calling view re-renders when it notifies. */
export function useHabitStore(): HabitStore {
  return useStore(useContext(StoreContext).habit());
}

/** The messages store; the calling view re-renders when it notifies. */
export function useMessageStore(): MessageStore {
  return useStore(useContext(StoreContext).message());
}
