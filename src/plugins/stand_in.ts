import { WebPlugin } from '@capacitor/core';

// The common part of the plug-ins' web stand-ins: every call is logged, and tests
// can make the next call of a method fail or answer something else, set a
// plug-in's options and deliver native-to-app events.

export interface PluginCall {
  /** "<plug-in>.<method>", e.g. "ads.init". */
  key: string;
  args: unknown;
  at: number;
}

const log: PluginCall[] = [];
const rejects = new Map<string, string[]>();
const answers = new Map<string, unknown[]>();
const options = new Map<string, Record<string, unknown>>();
const instances = new Map<string, StandInPlugin>();

function queue<T>(map: Map<string, T[]>, key: string): T[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

export const standInControl = {
  /** The calls made so far, all of them or those of one "<plug-in>.<method>" or "<plug-in>". */
  calls(key?: string): PluginCall[] {
    if (!key) return [...log];
    return log.filter((c) => c.key === key || c.key.startsWith(`${key}.`));
  },
  clearCalls(): void {
    log.length = 0;
  },
  /** The next call of the method fails with the message. */
  rejectNext(key: string, message = 'stand-in failure'): void {
    queue(rejects, key).push(message);
  },
  /** The next call of the method answers the value instead of the stand-in's own answer. */
  answerNext(key: string, value: unknown): void {
    queue(answers, key).push(value);
  },
  /** Sets options of one plug-in's stand-in (merged into the earlier ones). */
  configure(plugin: string, values: Record<string, unknown>): void {
    options.set(plugin, { ...(options.get(plugin) ?? {}), ...values });
  },
  option<T>(plugin: string, name: string, fallback: T): T {
    const values = options.get(plugin);
    return values && name in values ? (values[name] as T) : fallback;
  },
  /** Delivers a native-to-app event, as the native side would. */
  emit(plugin: string, event: string, data: unknown): void {
    instances.get(plugin)?.deliver(event, data);
  },
  reset(): void {
    log.length = 0;
    rejects.clear();
    answers.clear();
    options.clear();
  },
};

export type StandInControl = typeof standInControl;

export abstract class StandInPlugin extends WebPlugin {
  constructor(readonly pluginKey: string) {
    super();
    instances.set(pluginKey, this);
  }

  /** Logs the call, then answers as scripted or with the stand-in's own answer. */
  protected async run<T>(method: string, args: unknown, answer: () => T | Promise<T>): Promise<T> {
    const key = `${this.pluginKey}.${method}`;
    log.push({ key, args: structuredClone(args), at: Date.now() });
    const failure = rejects.get(key)?.shift();
    if (failure !== undefined) throw new Error(failure);
    const scripted = answers.get(key);
    if (scripted?.length) return scripted.shift() as T;
    return answer();
  }

  protected option<T>(name: string, fallback: T): T {
    return standInControl.option(this.pluginKey, name, fallback);
  }

  /** Delivers an event after the current call has returned, as a native call would arrive. */
  protected later(event: string, data: unknown, ms = 0): void {
    setTimeout(() => this.deliver(event, data), ms);
  }

  deliver(event: string, data: unknown): void {
    this.notifyListeners(event, data);
  }
}
