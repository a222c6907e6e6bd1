// The composer's store lives beside the composer screen and is imported from its own
// files (create_note_store, create_note_store_provider), not from this index, so
// that the first screen does not load it.
export { Store, useStore, type Listener } from './store';
export { AccountStore, getAccountStore, mobileFor, type PhoneLoginResult, type WechatLoginResult } from './account_store';
export { HabitStore, getHabitStore } from './habit_store';
export { MessageStore, MessageType, getMessageStore } from './message_store';
export { StoreProvider, useAccountStore, useHabitStore, useMessageStore, type StoreProviderProps } from './store_provider';
