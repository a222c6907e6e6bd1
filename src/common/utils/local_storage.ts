import { Capacitor } from '@capacitor/core';

// Persisted string values. Reads are synchronous over a cache filled by init();
// writes update the cache at once and persist in the background. On the web the
// values live in the browser's storage under our prefix; on a phone in
// @capacitor/preferences.

const PREFIX = 'mivora.';

interface Backing {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const webBacking: Backing = {
  async load() {
    const out: Record<string, string> = {};
    const store = window.localStorage;
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k && k.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = store.getItem(k) ?? '';
    }
    return out;
  },
  async set(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};

const nativeBacking: Backing = {
  async load() {
    const { Preferences } = await import('@capacitor/preferences');
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const k of keys) {
      if (!k.startsWith(PREFIX)) continue;
      const { value } = await Preferences.get({ key: k });
      if (value !== null) out[k.slice(PREFIX.length)] = value;
    }
    return out;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key: PREFIX + key, value });
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key: PREFIX + key });
  },
};

export class LocalStorage {
  private cache: Map<string, string> | null = null;
  private backing: Backing;

  constructor(backing?: Backing) {
    this.backing = backing ?? (Capacitor.isNativePlatform() ? nativeBacking : webBacking);
  }

  get ready(): boolean {
    return this.cache !== null;
  }

  async init(): Promise<void> {
    const loaded = await this.backing.load();
    this.cache = new Map(Object.entries(loaded));
  }

  private values(): Map<string, string> {
    if (!this.cache) throw new Error('LocalStorage used before init()');
    return this.cache;
  }

  get(key: string): string | undefined {
    return this.values().get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values().set(key, value);
    return this.backing.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values().delete(key);
    return this.backing.remove(key);
  }

  /** Removes every key of this app, and only those. */
  async clean(): Promise<void> {
    const keys = [...this.values().keys()];
    this.values().clear();
    await Promise.all(keys.map((k) => this.backing.remove(k)));
  }
}

/** The app's one persisted store (named so as not to shadow window.localStorage). */
export const appStorage = new LocalStorage();
