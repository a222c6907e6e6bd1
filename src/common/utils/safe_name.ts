// Names built from server values or users' file names become one path segment:
// separators turn into "_", and "." or ".." (which would climb out of a folder)
// stand as "_".

// Control characters are what this strips.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/g;

export function safeName(name: string, fallback = '_'): string {
  const plain = name.replace(CONTROL, '').replace(/[\\/]/g, '_');
  if (plain === '') return fallback;
  return /^\.+$/.test(plain) ? '_' : plain;
}

/** A folder path from the server: its empty, "." and ".." segments are dropped. */
export function safeFolder(path: string): string {
  return path
    .replace(CONTROL, '')
    .split(/[\\/]/)
    .filter((s) => s !== '' && !/^\.+$/.test(s))
    .join('/');
}
