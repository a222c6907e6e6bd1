/*
 * Checks how stored keys and full addresses become media addresses, and how `MNetworkImage` goes
 * from loading to shown, empty or failed. The tests fire the load and error events themselves, so
 * each state can be read before the next begins. Positions and the clock are mocked where the
 * choice between eager and lazy loading depends on them.
 */
import { useLayoutEffect } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { stubIntersectionObserver } from '../../tests/in_view_stub';
import { withStyles } from '../../tests/with_styles';
import { settings } from '../settings';
import { Avatar } from './avatar';
import { emptyHeight } from './empty';
import { MNetworkImage } from './m_network_image';
import { avatarUrl, mediaUrl } from './media_url';

afterEach(cleanup);

const MEDIA = settings.mediaHost;
const AVATAR_QUERY = '?x-oss-process=image/resize,h_100,w_100/format,webp/quality,Q_70';

stubIntersectionObserver();
// `toBeVisible` judges by computed style, so the component's stylesheet has to be in force for the
// visibility checks below.
withStyles('src/components/m_network_image.css');

describe('avatar address', () => {
  // The rows share one expected result: only the path survives. For the last row the other host,
  // `?v=3` and `#top` are all dropped, and the media host and the avatar query take their place.
  test.each([
    ['a stored key', 'avatar/lin.jpg'],
    ['a stored key with a rendition query of its own', 'avatar/lin.jpg?x-oss-process=image/resize,h_200,w_200/format,webp'],
    ['an address on the media host with its own query', `${MEDIA}/avatar/lin.jpg?x-oss-process=image/resize,w_640`],
    ['an address on another host', 'https://other.example/avatar/lin.jpg?v=3#top'],
  ])('%s is asked from the media host at 100×100', (_, avatar) => {
    expect(avatarUrl(avatar)).toBe(`${MEDIA}/avatar/lin.jpg${AVATAR_QUERY}`);
  });

  // Blanks count as empty too. Otherwise the result would be the bare host with a query, and a
  // picture would be requested that no key names.
  test.each([[''], ['  ']])('an empty avatar or key %j has no address', (key) => {
    expect(avatarUrl(key)).toBe('');
    expect(mediaUrl(key, AVATAR_QUERY)).toBe('');
  });

  test('a stored key with a query of its caller', () => {
    expect(mediaUrl('habit/fit.jpg', '?x-oss-process=image/format,webp/quality,Q_70')).toBe(
      `${MEDIA}/habit/fit.jpg?x-oss-process=image/format,webp/quality,Q_70`,
    );
  });
});

describe('Avatar and MNetworkImage', () => {
  test.each([['avatar/lin.jpg'], [`${MEDIA}/avatar/lin.jpg?x-oss-process=image/resize,w_640`]])(
    'Avatar of %s requests the 100×100 rendition, whatever its size',
    async (avatar) => {
      const { container } = render(<Avatar avatar={avatar} size={40} />);
      // An empty async act lets pending promises and state updates settle before the DOM is read.
      await act(async () => {});
      const img = container.querySelector('img');
      expect(img?.getAttribute('src')).toBe(`${MEDIA}/avatar/lin.jpg${AVATAR_QUERY}`);
      expect(container.firstElementChild).toHaveStyle({ width: '40px', height: '40px' });
      expect(container.firstElementChild).toHaveClass('m-avatar');
    },
  );

  // The second top lies 50 below the window's lower edge: in a window 768 high it is 818.
  test.each<[string, number, Record<string, string | null>]>([
    ['on the first screen is asked for at once, first', 100, { loading: 'eager', fetchpriority: 'high' }],
    ['below the first screen waits', window.innerHeight + 50, { loading: 'lazy', fetchpriority: null }],
  ])('a picture %s', (_name, top, attributes) => {
    // Mocked on the prototype and before the render, because the picture's own element does not
    // exist yet at this point.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: top, width: 100, height: 100 }));
    const { container } = render(<MNetworkImage url={`${MEDIA}/habit/fit.jpg`} width={100} height={100} />);
    const img = container.querySelector('img')!;
    expect({ loading: img.getAttribute('loading'), fetchpriority: img.getAttribute('fetchpriority') }).toEqual(attributes);
    // Both are on the element before its address, so the fetch starts with them.
    const names = img.getAttributeNames();
    // `getAttributeNames` lists attributes in the order they were added. A missing `loading` would
    // give -1 and pass here, but the check above has already shown that it is present.
    expect(names.indexOf('loading')).toBeLessThan(names.indexOf('src'));
    // The `afterEach` only unmounts, so without this the mocked position would carry over into
    // later tests.
    rect.mockRestore();
  });

  test('a picture drawn while the user scrolls waits without measuring where it is', () => {
    // Measuring forces a layout in every frame of a fling; what scrolling brings in is near the screen anyway.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(-1e6);
    // This event does not bubble, so a listener on the document or window hears it only in the
    // capture phase.
    document.body.dispatchEvent(new Event('scroll'));
    // The picture is drawn 100 ms after the scroll. The mocked times lie far below zero, so once
    // the real clock is back this scroll is at least 1,000 seconds old and later tests do not seem
    // to be scrolling.
    clock.mockReturnValue(-1e6 + 100);
    // Without a mocked return value the spy only counts the calls.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { container } = render(<MNetworkImage url={`${MEDIA}/habit/fit.jpg`} width={100} height={100} />);
    const img = container.querySelector('img')!;
    expect({ loading: img.getAttribute('loading'), fetchpriority: img.getAttribute('fetchpriority') }).toEqual({ loading: 'lazy', fetchpriority: null });
    expect(rect).not.toHaveBeenCalled();
    rect.mockRestore();
    clock.mockRestore();
  });

  test('shows the spinner box until the picture arrives, then the picture', async () => {
    const { container } = render(<MNetworkImage url={`${MEDIA}/habit/fit.jpg`} width={100} height={100} fit="cover" />);
    await act(async () => {});
    expect(container.querySelector('[data-image-state="loading"]')).not.toBeNull();
    const img = container.querySelector('img')!;
    // The img is in the document while it loads, only hidden; taking it out would leave nothing to
    // fire the load event.
    expect(img).not.toBeVisible();
    fireEvent.load(img);
    expect(container.querySelector('[data-image-state]')).toBeNull();
    expect(img).toBeVisible();
  });

  test('a new address is loading from the render that brings it, so a cached picture that loads at once stays shown', () => {
    // A cached picture can fire its load before the render's effects run; a state set back to
    // loading by an effect would then hide it for good.
    let shownAtCommit: string | null | undefined;
    function AtCommit({ on }: { on: boolean }) {
      // A layout effect runs after the commit has changed the DOM and before the browser paints,
      // so it reads the state that the render itself wrote. Were loading set by a later effect,
      // the attribute would still be absent here and the value null.
      useLayoutEffect(() => {
        if (on) shownAtCommit = document.querySelector('.m-network-image')?.getAttribute('data-image-state');
      }, [on]);
      return null;
    }
    const view = (url: string, on: boolean) => (
      <>
        <MNetworkImage url={url} width={100} height={100} />
        <AtCommit on={on} />
      </>
    );
    const { container, rerender } = render(view(`${MEDIA}/habit/a.jpg`, false));
    // Brings the first picture to its shown state, so that 'loading' below can only come from the
    // new address.
    fireEvent.load(container.querySelector('img')!);
    rerender(view(`${MEDIA}/habit/b.jpg`, true));
    expect(shownAtCommit).toBe('loading');
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${MEDIA}/habit/b.jpg`);
    fireEvent.load(img);
    expect(container.querySelector('[data-image-state]')).toBeNull();
    expect(img).toBeVisible();
  });

  test('a picture that failed asks again for a new address, and waits for it', () => {
    const { container, rerender } = render(<MNetworkImage url={`${MEDIA}/missing.jpg`} width={100} height={100} />);
    // A failure removes the img, so the new address has to bring one back and start from loading,
    // not from the error box.
    fireEvent.error(container.querySelector('img')!);
    rerender(<MNetworkImage url={`${MEDIA}/habit/b.jpg`} width={100} height={100} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`${MEDIA}/habit/b.jpg`);
    expect(container.querySelector('[data-image-state="loading"]')).not.toBeNull();
    expect(container.querySelector('img')).not.toBeVisible();
  });

  test.each([
    ['an Avatar with an empty key', <Avatar avatar="" size={40} />],
    ['a picture with an empty key', <MNetworkImage url={mediaUrl('')} width={60} height={60} />],
  ])('%s shows the placeholder and asks for nothing', async (_, view) => {
    const { container } = render(view);
    await act(async () => {});
    // No img at all, rather than one with an empty address.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-image-state="empty"]')).not.toBeNull();
  });

  test('shows the plain box after a failure', async () => {
    const { container } = render(<MNetworkImage url={`${MEDIA}/missing.jpg`} />);
    await act(async () => {});
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('[data-image-state="error"]')).not.toBeNull();
    expect(container.querySelector('[data-image-state="loading"]')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });
});

// A given height is taken as it is. Without one the screen decides: 800 gives 300, while 400
// leaves 0 rather than a negative height.
test.each([
  [undefined, 800, 300],
  [undefined, 400, 0],
  [200, 800, 200],
])('Empty of height %s on a screen %i high is %i high', (height, screen, expected) => {
  expect(emptyHeight(height, screen)).toBe(expected);
});
