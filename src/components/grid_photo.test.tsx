/*
 * Checks the picture grid from its pure layout functions up to the rendered tiles and the gallery
 * that a tap opens. The navigator's showOverlay is replaced by a mock, so a tap draws no overlay
 * by itself; the gallery test takes the render callback out of the recorded call and renders it.
 * The real stylesheet is loaded because the sizes of a grid without constraints come from CSS
 * rather than from inline styles.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { settings } from '../settings';
import { stubIntersectionObserver } from '../../tests/in_view_stub';
import { withStyles } from '../../tests/with_styles';
import { arrangement, GridPhoto, tileCorners } from './grid_photo';

type Render = (control: { visible: boolean; close: () => void }) => ReactNode;
/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be created in
 * vi.hoisted to exist by then. The promise stays pending, like an overlay that has not been
 * closed.
 */
const showOverlay = vi.hoisted(() => vi.fn<(render: Render) => Promise<unknown>>(() => new Promise(() => {})));
vi.mock('../router', () => ({ appNavigator: { showOverlay } }));

stubIntersectionObserver();
withStyles('src/components/grid_photo.css');
// mockClear forgets the recorded calls but keeps the implementation; the gallery test counts one
// call and reads the first, so calls from an earlier row must not remain.
afterEach(() => {
  cleanup();
  showOverlay.mockClear();
});

/**
 * Distinct keys numbered from 1: keys(2) gives note/p1.jpg and note/p2.jpg.
 */
const keys = (n: number) => Array.from({ length: n }, (_, i) => `note/p${i + 1}.jpg`);
const tiles = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.m-grid-photo-tile')];

// From three pictures on, the count is rounded down to whole rows of three: 7 - 7 % 3 shows 6
// tiles with badge 7, while 6 leaves nothing out and so has no badge property.
describe('arrangement by the number of pictures', () => {
  test.each([
    [0, { kind: 'none' }],
    [1, { kind: 'single' }],
    [2, { kind: 'pair' }],
    [3, { kind: 'tiles', shown: 3 }],
    [4, { kind: 'tiles', shown: 3, badge: 4 }],
    [5, { kind: 'tiles', shown: 3, badge: 5 }],
    [6, { kind: 'tiles', shown: 6 }],
    [7, { kind: 'tiles', shown: 6, badge: 7 }],
    [8, { kind: 'tiles', shown: 6, badge: 8 }],
    [9, { kind: 'tiles', shown: 9 }],
    [10, { kind: 'tiles', shown: 9, badge: 10 }],
    [11, { kind: 'tiles', shown: 9, badge: 11 }],
    [12, { kind: 'tiles', shown: 12 }],
  ])('%i pictures', (n, expected) => {
    expect(arrangement(n)).toEqual(expected);
  });
});

describe('tile corners', () => {
  // Rounded corners as TL TR BL BR, one letter per rounded corner position.
  const rounded = (c: number) =>
    Array.from({ length: c }, (_, i) => {
      const k = tileCorners(i, c);
      return [k.topLeft && 'TL', k.topRight && 'TR', k.bottomLeft && 'BL', k.bottomRight && 'BR'].filter(Boolean).join(' ');
    });
  test.each([
    [3, ['TL BL', '', 'TR BR']],
    [6, ['TL', '', 'TR', 'BL', '', 'BR']],
    [9, ['TL', '', 'TR', '', '', '', 'BL', '', 'BR']],
    // Past nine the bottom corners stay at positions 6 and 8.
    [12, ['TL', '', 'TR', '', '', '', 'BL', '', 'BR', '', '', '']],
  ])('%i tiles', (c, expected) => {
    expect(rounded(c)).toEqual(expected);
  });
});

describe('GridPhoto', () => {
  const W = 300;

  test('each tile is a button named by its place', () => {
    render(<GridPhoto keys={keys(3)} constraints={{ maxWidth: W }} />);
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['查看第1张图片', '查看第2张图片', '查看第3张图片']);
  });

  // 300 * 2 / 3 gives the side of 200.
  test('one picture is a square of two thirds of the width, rounded all round', () => {
    const { container } = render(<GridPhoto keys={keys(1)} constraints={{ maxWidth: W }} />);
    const [tile] = tiles(container);
    expect(tile.style.width).toBe('200px');
    expect(tile.style.height).toBe('200px');
    expect(tile.dataset.corners).toBe('tl tr bl br');
  });

  // Each side is (300 - 5) / 2 = 147.5, so the two tiles and the gap add up to 300 exactly.
  test('two pictures fill the width with a gap of 5, rounded on their outer sides', () => {
    const { container } = render(<GridPhoto keys={keys(2)} constraints={{ maxWidth: W }} />);
    const [left, right] = tiles(container);
    expect(left.style.width).toBe('147.5px');
    expect(left.parentElement).toHaveClass('m-grid-photo-pair');
    expect([left.dataset.corners, right.dataset.corners]).toEqual(['tl bl', 'tr br']);
  });

  // The badge sits on the last shown tile and rounds its own bottom left corner. With 5 pictures
  // that tile is at position 2, the grid's top right corner, so the badge rounds there too; with 7
  // it is at position 5 and does not. 9 pictures fill their rows and get no badge.
  test.each([
    [5, 3, '5图', 'tr bl'],
    [7, 6, '7图', 'bl'],
    [9, 9, null, null],
  ])('%i pictures show %i tiles of (W − 10) / 3, badge %s rounded at %s', (n, shown, badge, badgeCorners) => {
    const { container } = render(<GridPhoto keys={keys(n)} constraints={{ maxWidth: W }} />);
    const all = tiles(container);
    expect(all).toHaveLength(shown);
    expect(all[0].style.width).toBe(`${(W - 10) / 3}px`);
    const badges = container.querySelectorAll<HTMLElement>('.m-grid-photo-badge');
    if (badge === null) {
      expect(badges).toHaveLength(0);
    } else {
      expect(badges).toHaveLength(1);
      expect(all.at(-1)!.contains(badges[0])).toBe(true);
      expect(badges[0].textContent).toBe(badge);
      expect(badges[0].dataset.corners).toBe(badgeCorners);
    }
  });

  // The space in the key must arrive percent-encoded while the slash stays a path separator. The
  // img is awaited, whereas the background is an inline style of the tile and can be read
  // directly.
  test('every tile shows the picture from the media host in WebP quality 70, also as its background', async () => {
    const { container } = render(<GridPhoto keys={['note/a b.jpg']} constraints={{ maxWidth: W }} />);
    const url = `${settings.mediaHost}/note/a%20b.jpg?x-oss-process=image/format,webp/quality,Q_70`;
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', url));
    expect(tiles(container)[0].style.backgroundImage).toBe(`url("${url}")`);
  });

  // The equal keys show that the position is passed on, not looked up by key: a lookup would find
  // the first one and read "1 / 2".
  test.each([
    ['a distinct key', ['note/a.jpg', 'note/b.jpg', 'note/c.jpg'], 2, '3 / 3'],
    ['the second of two equal keys', ['note/same.jpg', 'note/same.jpg'], 1, '2 / 2'],
  ])('tapping %s opens the gallery at the tapped picture', async (_, list, tapped, indicator) => {
    const { container } = render(<GridPhoto keys={list} constraints={{ maxWidth: W }} />);
    fireEvent.click(tiles(container)[tapped]);
    expect(showOverlay).toHaveBeenCalledTimes(1);
    const renderGallery = showOverlay.mock.calls[0][0];
    // The mocked navigator draws nothing, so the callback it was given is rendered here with the
    // control object a real overlay would receive.
    render(<>{renderGallery({ visible: true, close: () => {} })}</>);
    // The viewer's code loads with the first gallery.
    expect(await screen.findByText(indicator)).toBeInTheDocument();
  });

  // Without constraints the side is undefined, which leaves the inline width empty; the computed
  // width can then come only from the stylesheet.
  test.each([
    [1, 1, 'calc(100% * 2 / 3)'],
    [2, 2, 'calc((100% - 5px) / 2)'],
    [4, 3, 'calc((100% - 10px) / 3)'],
  ])('filling its parent, %i pictures draw %i square tiles at their share of the width from the first render, measuring nothing', (n, shown, share) => {
    const { container } = render(<GridPhoto keys={keys(n)} />);
    const all = tiles(container);
    expect(all).toHaveLength(shown);
    for (const tile of all) {
      expect(tile.style.width).toBe('');
      // As the browser writes the same length back.
      const written = document.createElement('div');
      // The expected length takes the same trip through a style declaration as the computed one,
      // so a difference in how calc() is written out does not fail the comparison.
      written.style.width = share;
      expect(getComputedStyle(tile).width).toBe(written.style.width);
      expect(getComputedStyle(tile).aspectRatio).toBe('1 / 1');
    }
  });

  test('no keys draw nothing', () => {
    const { container } = render(<GridPhoto keys={[]} constraints={{ maxWidth: W }} />);
    expect(container).toBeEmptyDOMElement();
  });
});
