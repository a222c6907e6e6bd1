export const ThemeColor = {
  mainColor: '#FF5C3B',
  grey666: '#666666',
  greyText: '#999999',
  grey: '#D8D8D8',
  background: '#F1F4F7',
  divider: '#F5F5F5',
  /** Titles and body text. */
  text: '#333333',
  white: '#FFFFFF',
  /** The task type chip. */
  taskType: '#FF9F00',
  /** Small spinners of cards that load. */
  spinner: '#B3C0CE',
} as const;

/** A theme colour (#RRGGBB) at an opacity, as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
