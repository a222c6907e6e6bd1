import { lazy, Suspense } from 'react';
import { appNavigator } from '../router';
import { ImageQuery } from '../common/utils/config';
import { MNetworkImage } from './m_network_image';
import { mediaUrl } from './media_url';
import type { BoxConstraints } from './use_max_width';
import './grid_photo.css';

// A note's pictures: one large square, a pair, or rows of three tiles (the rest
// counted on a badge), each opening the zoomable gallery.

// The gap between tiles; grid_photo.css writes it too.
const GAP = 5;
const MAX_ZOOM = 2.5;

export type { BoxConstraints };

/** Which corners of a square are rounded. */
export interface Corners {
  topLeft: boolean;
  topRight: boolean;
  bottomLeft: boolean;
  bottomRight: boolean;
}

export type GridArrangement =
  | { kind: 'none' }
  | { kind: 'single' }
  | { kind: 'pair' }
  /** `shown` tiles in rows of three; `badge` is the total count when some are left out. */
  | { kind: 'tiles'; shown: number; badge?: number };

export function arrangement(n: number): GridArrangement {
  if (n <= 0) return { kind: 'none' };
  if (n === 1) return { kind: 'single' };
  if (n === 2) return { kind: 'pair' };
  const shown = n - (n % 3);
  return shown === n ? { kind: 'tiles', shown } : { kind: 'tiles', shown, badge: n };
}

/** Corners of tile i among c shown tiles: rounded only at the grid's outer corners (up to nine tiles). */
export function tileCorners(i: number, c: number): Corners {
  const bottomLeftAt = c === 3 ? 0 : c === 6 ? 3 : 6;
  const bottomRightAt = c === 3 ? 2 : c === 6 ? 5 : 8;
  return { topLeft: i === 0, topRight: i === 2, bottomLeft: i === bottomLeftAt, bottomRight: i === bottomRightAt };
}

const ALL: Corners = { topLeft: true, topRight: true, bottomLeft: true, bottomRight: true };
const LEFT: Corners = { topLeft: true, topRight: false, bottomLeft: true, bottomRight: false };
const RIGHT: Corners = { topLeft: false, topRight: true, bottomLeft: false, bottomRight: true };

/** The rounded corners as the data-corners value grid_photo.css reads ("tl tr bl br", each where rounded). */
export function cornerNames(c: Corners): string {
  const names: [boolean, string][] = [
    [c.topLeft, 'tl'],
    [c.topRight, 'tr'],
    [c.bottomLeft, 'bl'],
    [c.bottomRight, 'br'],
  ];
  return names
    .filter(([on]) => on)
    .map(([, name]) => name)
    .join(' ');
}

const BADGE: Corners = { topLeft: false, topRight: false, bottomLeft: true, bottomRight: false };

const pictureUrl = (key: string) => mediaUrl(key, ImageQuery.webp);

// The viewer's code (with its gesture and zoom handling) loads with the first gallery opened, not with the first card.
const MultiViewer = lazy(() => import('antd-mobile/es/components/image-viewer').then((m) => ({ default: m.default.Multi })));

function Gallery({ images, index, visible, close }: { images: string[]; index: number; visible: boolean; close: () => void }) {
  // The navigator shields a closing overlay, so the click that follows the closing
  // tap does not reach the page beneath.
  return (
    <div className="m-gallery">
      <Suspense fallback={null}>
        <MultiViewer images={images} defaultIndex={index} maxZoom={MAX_ZOOM} visible={visible} getContainer={null} onClose={close} />
      </Suspense>
    </div>
  );
}

/** The gallery over the current page: pages through every picture, zooms up to 2.5×, closes on a tap. */
export function openGallery(keys: readonly string[], index: number): Promise<unknown> {
  const images = keys.map(pictureUrl);
  const start = Math.min(Math.max(index, 0), images.length - 1);
  return appNavigator.showOverlay(({ visible, close }) => <Gallery images={images} index={start} visible={visible} close={() => close()} />);
}

interface TileProps {
  url: string;
  /** Its side in px; absent, grid_photo.css sizes it from the grid's width. */
  side?: number;
  corners: Corners;
  badge?: { count: number; topRightRounded: boolean };
  onTap: () => void;
  /** Its place among the note's pictures, from 1. */
  n: number;
}

function Tile({ url, side, corners, badge, onTap, n }: TileProps) {
  return (
    <div
      className="m-grid-photo-tile"
      role="button"
      aria-label={`查看第${n}张图片`}
      onClick={onTap}
      data-corners={cornerNames(corners)}
      // The picture underneath shows as soon as the browser has it cached.
      style={{ width: side, height: side, backgroundImage: `url("${url}")` }}
    >
      <MNetworkImage url={url} width={side ?? '100%'} height={side ?? '100%'} fit="cover" />
      {badge && (
        <div className="m-grid-photo-badge" data-corners={cornerNames({ ...BADGE, topRight: badge.topRightRounded })}>
          {badge.count}图
        </div>
      )}
    </div>
  );
}

interface Sizes {
  width: number;
  single: number;
  pair: number;
  tile: number;
}

function sizesFor(width: number): Sizes {
  return { width, single: (width * 2) / 3, pair: (width - GAP) / 2, tile: (width - 2 * GAP) / 3 };
}

export interface GridPhotoProps {
  /** Stored keys of the pictures, in order. */
  keys: readonly string[];
  /** The place's constraints; without them the grid fills its parent and its tiles take their share of its width in CSS. */
  constraints?: BoxConstraints;
}

export function GridPhoto({ keys, constraints }: GridPhotoProps) {
  // Without constraints nothing is measured: the first render already has the tiles at their
  // size, where a measured width drew the grid empty and then again, a card's height changing
  // under its list after it was placed.
  const sizes = constraints ? sizesFor(constraints.maxWidth) : undefined;

  const layout = arrangement(keys.length);
  // The tapped position itself, so that equal keys open at the tapped picture.
  const open = (i: number) => void openGallery(keys, i);

  let body = null;
  if (layout.kind === 'single') {
    body = <Tile url={pictureUrl(keys[0])} side={sizes?.single} corners={ALL} onTap={() => open(0)} n={1} />;
  } else if (layout.kind === 'pair') {
    body = (
      <div className="m-grid-photo-pair" style={sizes && { width: sizes.width }}>
        <Tile url={pictureUrl(keys[0])} side={sizes?.pair} corners={LEFT} onTap={() => open(0)} n={1} />
        <Tile url={pictureUrl(keys[1])} side={sizes?.pair} corners={RIGHT} onTap={() => open(1)} n={2} />
      </div>
    );
  } else if (layout.kind === 'tiles') {
    const { shown, badge } = layout;
    body = (
      <div className="m-grid-photo-tiles" style={sizes && { width: sizes.width }}>
        {keys.slice(0, shown).map((key, i) => (
          <Tile
            key={i}
            url={pictureUrl(key)}
            side={sizes?.tile}
            corners={tileCorners(i, shown)}
            badge={badge !== undefined && i === shown - 1 ? { count: badge, topRightRounded: i === 2 } : undefined}
            onTap={() => open(i)}
            n={i + 1}
          />
        ))}
      </div>
    );
  }
  if (layout.kind === 'none') return null;
  return (
    <div className="m-grid-photo" data-count={keys.length} data-layout={layout.kind} data-fill={constraints ? undefined : true}>
      {body}
    </div>
  );
}
