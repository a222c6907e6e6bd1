import { useEffect, useState, type ReactNode } from 'react';
import type { DialogProps, PopupProps } from 'antd-mobile';
import { onDemand } from '../common/utils/on_demand';
import { appNavigator, type OverlayControl, type OverlayOptions } from './navigator';

// The kit's Popup and Dialog shown as navigator entries: back closes them first,
// MvrRoute.back(value) closes them with a value, and a page pushed from inside one
// covers it. The kit draws them in place (getContainer null) inside the entry's layer.
// Their code (with the kit's animation and gesture libraries) is no part of the first
// screen nor of the home's first card: it loads with the first overlay or touch; an
// overlay shown before it is in has its entry at once and is drawn once the code is.

type Kit = typeof import('./overlay_kit');
let kit: Kit | undefined;
const loadKit = onDemand(() => import('./overlay_kit').then((m) => (kit = m)));

function WithKit({ draw }: { draw: (kit: Kit) => ReactNode }) {
  const [loaded, setLoaded] = useState(kit);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    loadKit().then(
      (k) => live && setLoaded(k),
      (error: unknown) => console.warn('[overlay] not loaded:', error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded ? draw(loaded) : null;
}

type Close<T> = (result?: T) => void;
type Content<T> = ReactNode | ((close: Close<T>) => ReactNode);

export type PopupOptions = Omit<PopupProps, 'visible' | 'getContainer' | 'children' | 'onClose'> & OverlayOptions;

export type DialogOptions = Omit<DialogProps, 'visible' | 'getContainer' | 'onClose'>;

/** A sheet (bottom by default); completes with the value it is closed with. */
export function showPopup<T = unknown>(content: Content<T>, options: PopupOptions = {}): Promise<T | undefined> {
  const { backClosable, ...popup } = options;
  return appNavigator.showOverlay<T>(
    ({ visible, close }: OverlayControl<T>) => (
      <WithKit
        draw={({ Popup }) => (
          <Popup {...popup} visible={visible} getContainer={null} onClose={() => close()}>
            {typeof content === 'function' ? content(close) : content}
          </Popup>
        )}
      />
    ),
    { backClosable },
  );
}

/**
 * A centred dialog; completes with the value it is closed with. With the function
 * form the actions can close it with a value: `showDialog((close) => ({ actions:
 * [{ key: 'ok', text: '好', onClick: () => close('ok') }] }))`.
 */
export function showDialog<T = unknown>(dialog: DialogOptions | ((close: Close<T>) => DialogOptions), options: OverlayOptions = {}): Promise<T | undefined> {
  return appNavigator.showOverlay<T>(({ visible, close }: OverlayControl<T>) => {
    const props = typeof dialog === 'function' ? dialog(close) : dialog;
    return <WithKit draw={({ Dialog }) => <Dialog {...props} visible={visible} getContainer={null} onClose={() => close()} />} />;
  }, options);
}

/** The kit's action sheet with "取消": completes with the chosen item's position, or nothing. */
export function showActionSheet(items: readonly string[]): Promise<number | undefined> {
  return appNavigator.showOverlay<number>(({ visible, close }) => (
    <WithKit
      draw={({ ActionSheet }) => (
        <ActionSheet
          visible={visible}
          getContainer={null}
          actions={items.map((text, i) => ({ key: i, text }))}
          cancelText="取消"
          onAction={(_action, i) => close(i)}
          onClose={() => close()}
        />
      )}
    />
  ));
}
