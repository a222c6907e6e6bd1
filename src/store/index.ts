export { Store, useStore, type Listener } from './store';
export { AccountStore, getAccountStore, mobileFor, type PhoneLoginResult, type WechatLoginResult } from './account_store';
export { HabitStore, getHabitStore } from './habit_store';
export { MessageStore, MessageType, getMessageStore } from './message_store';
export { StoreProvider, useAccountStore, useHabitStore, useMessageStore, type StoreProviderProps } from './store_provider';
