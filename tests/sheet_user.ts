import userEvent, { PointerEventsCheckLevel, type UserEvent } from '@testing-library/user-event';
import { beforeAll } from 'vitest';

/**
 * A user for the kit's sheets and pickers: they ignore pointers while they slide
 * in (the tests tap at once), and their drag gestures capture the pointer, which
 * jsdom cannot.
 */
export function sheetUser(): UserEvent {
  beforeAll(() => {
    Element.prototype.setPointerCapture ??= () => {};
    Element.prototype.releasePointerCapture ??= () => {};
    Element.prototype.hasPointerCapture ??= () => false;
  });
  return userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
}
