import { useRef, useSyncExternalStore, type MutableRefObject } from 'react';

/** The text of a field, readable and settable by the field's owner. */
export class TextController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** One controller for the life of the component. */
export function useTextController(text = ''): TextController {
  const ref = useRef<TextController | null>(null);
  if (!ref.current) ref.current = new TextController(text);
  return ref.current;
}

export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** The native element of a field, for its owner to focus or blur it. */
export type FocusNode = MutableRefObject<HTMLInputElement | HTMLTextAreaElement | null>;

export function useFocusNode(): FocusNode {
  return useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
}
