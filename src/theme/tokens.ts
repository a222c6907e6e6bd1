// The typed view of tokens.css, which holds every value. Styles computed at run time name a
// token here (and get its var()); code that needs the value itself (a canvas, a plug-in that
// takes a colour string) reads it from the document with tokenValue.

const names = {
  color: [
    'main',
    'main-tint',
    'main-deep',
    'black',
    'text',
    'grey-666',
    'grey-text',
    'ink',
    'slate',
    'dark',
    'grey-9e',
    'grey-bd',
    'grey-steel',
    'grey-blue',
    'grey-light',
    'grey',
    'line',
    'line-soft',
    'line-faint',
    'border',
    'divider',
    'white',
    'background',
    'background-blue',
    'field',
    'search-field',
    'section-header',
    'quote',
    'card-wash',
    'wash-from',
    'wash-to',
    'card-from',
    'card-to',
    'link',
    'link-deep',
    'link-quiet',
    'blue',
    'blue-soft',
    'blue-sky',
    'blue-steel',
    'blue-tag',
    'blue-tag-back',
    'wechat',
    'green',
    'red',
    'record',
    'alert',
    'orange',
    'orange-bright',
    'orange-back',
    'warning',
    'amber',
    'amber-deep',
    'score-good',
    'score-fair',
    'score-poor',
    'label-from',
    'label-to',
    'gold',
    'gold-deep',
    'gold-pale',
    'gold-warm',
    'gold-ink',
    'gold-brown',
    'gold-back',
    'gold-tag-back',
    'gold-tag-ink',
    'medal-gold',
    'medal-silver',
    'medal-bronze',
    'rank-from',
    'rank-to',
  ],
  /** Colours that also keep their channels, for rgba(var(--app-…-rgb), alpha). */
  channels: ['main', 'black', 'text', 'grey-666', 'grey-text', 'dark', 'grey-9e', 'grey', 'night', 'white', 'orange', 'gold'],
  font: [
    'badge',
    'tiny',
    'caption',
    'small',
    'body',
    'medium',
    'title',
    'subhead',
    'heading',
    'large',
    'xlarge',
    'display',
    'hero',
    'figure-s',
    'figure',
    'figure-l',
  ],
  icon: ['xs', 's', 'm', 'l', 'xl', 'xxl', 'hero'],
  leading: ['tight', 'snug', 'normal', 'relaxed', 'loose'],
  space: ['xxs', 'xs', 's', 'sm', 'm', 'ml', 'l', 'xl'],
  radius: ['xxxs', 'xxs', 'xs', 's', 'sm', 'm', 'l', 'xl', 'sheet', 'xxl', 'field', 'xxxl', 'huge', 'round'],
} as const;

type Names = typeof names;
export type ColorName = Names['color'][number];
export type ChannelName = Names['channels'][number];

type Camel<S extends string> = S extends `${infer Head}-${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S;
type VarTable<N extends string> = { readonly [K in N as Camel<K>]: string };

const camel = (name: string) => name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());

function table<N extends string>(list: readonly N[], property: (name: N) => string): VarTable<N> {
  return Object.fromEntries(list.map((name) => [camel(name), `var(${property(name)})`])) as VarTable<N>;
}

/** The CSS property of each token, by group: what tokens.css declares. */
export const tokenProperties = {
  color: names.color.map((n) => `--app-${n}`),
  channels: names.channels.map((n) => `--app-${n}-rgb`),
  font: names.font.map((n) => `--app-font-${n}`),
  icon: names.icon.map((n) => `--app-icon-${n}`),
  leading: names.leading.map((n) => `--app-leading-${n}`),
  space: names.space.map((n) => `--app-space-${n}`),
  radius: names.radius.map((n) => `--app-radius-${n}`),
} as const;

export const color = table(names.color, (n) => `--app-${n}`);
export const font = table(names.font, (n) => `--app-font-${n}`);
export const icon = table(names.icon, (n) => `--app-icon-${n}`);
export const leading = table(names.leading, (n) => `--app-leading-${n}`);
export const space = table(names.space, (n) => `--app-space-${n}`);
export const radius = table(names.radius, (n) => `--app-radius-${n}`);

/** A token colour at an opacity, as a CSS value. */
export function colorAlpha(name: ChannelName, alpha: number): string {
  return `rgba(var(--app-${name}-rgb), ${alpha})`;
}

/** The value a colour token has in the document (for a canvas or a plug-in), such as "rgb(255, 92, 59)". */
export function tokenValue(name: ColorName, element: Element = document.documentElement): string {
  return getComputedStyle(element).getPropertyValue(`--app-${name}`).trim();
}
