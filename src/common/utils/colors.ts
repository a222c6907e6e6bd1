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
  /** Small spinners of cards that load. */
  spinner: '#B3C0CE',
} as const;
