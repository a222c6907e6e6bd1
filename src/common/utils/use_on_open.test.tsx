/*
 * Puts `useOnOpen` and `useLayoutOnOpen` through one shared case, logging when the effect and its
 * clean-up run across renders with changing values.
 */
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useLayoutOnOpen, useOnOpen } from './use_on_open';

describe.each([
  ['useOnOpen', useOnOpen],
  ['useLayoutOnOpen', useLayoutOnOpen],
])('%s', (_, hook) => {
  test('runs once with the first render’s values, and cleans up when the view closes', () => {
    const log: string[] = [];
    function View({ name }: { name: string }) {
      hook(() => {
        log.push(`open ${name}`);
        return () => {
          log.push(`close ${name}`);
        };
      });
      return <span>{name}</span>;
    }
    const view = render(<View name="a" />);
    view.rerender(<View name="b" />);
    view.rerender(<View name="c" />);
    expect(log).toEqual(['open a']);
    view.unmount();
    // The view last showed "c", yet the clean-up logs "a": it belongs to the closure of the first
    // render.
    expect(log).toEqual(['open a', 'close a']);
  });
});
