import type { CSSProperties } from 'react';

// User and server texts in headers and rows: clamped to their lines, and isolated
// so that bidirectional control characters in a name cannot reorder the text
// around it.

/** A text cut after one line. */
export const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
  unicodeBidi: 'isolate',
};

/** A text cut after two lines. */
export const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-all',
  unicodeBidi: 'isolate',
};
