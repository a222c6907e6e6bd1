// Process-wide in-memory values that code outside the view tree needs.

export interface SafePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The keys in use and the type each holds. */
export interface GlobalKeys {
  token: string;
  version: string;
  isWeChatInstalled: boolean;
  userInfo: unknown;
  openId: string;
  padding: SafePadding;
  app_is_loaded: boolean;
}

const values = new Map<string, unknown>();

export const Global = {
  data<K extends keyof GlobalKeys>(key: K): GlobalKeys[K] | undefined {
    const value = values.get(key);
    return value === null ? undefined : (value as GlobalKeys[K] | undefined);
  },
  setData<K extends keyof GlobalKeys>(key: K, value: GlobalKeys[K] | undefined): void {
    values.set(key, value);
  },
  /** Forget everything; for tests. */
  reset(): void {
    values.clear();
  },
};
