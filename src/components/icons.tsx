import type { ComponentType, CSSProperties, SVGProps } from 'react';
import {
  AppOutline,
  AppstoreOutline,
  ArrowDownCircleOutline,
  AudioOutline,
  CalendarOutline,
  DeleteOutline,
  EditSOutline,
  FileOutline,
  FillinOutline,
  HeartFill,
  HeartOutline,
  MessageOutline,
  PlayOutline,
  SearchOutline,
  SetOutline,
  StarFill,
  UnorderedListOutline,
  UpCircleOutline,
  UploadOutline,
  UserContactOutline,
  UserOutline,
  VideoOutline,
} from 'antd-mobile-icons';

// The app's glyphs, keyed by their code point in the original icon font, so
// callers keep naming a glyph the way the designs do. Add new glyphs here only.
type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

export const glyphs: Readonly<Record<number, IconComponent>> = {
  0xed87: SearchOutline, // magnifier
  0xe9fb: HeartFill, // liked
  0xea00: HeartOutline, // not liked
  0xe602: AppOutline, // home tab
  0xe601: MessageOutline, // message tab
  0xe600: UserOutline, // "me" tab
  0xeb4d: UpCircleOutline, // pinned
  0xee52: StarFill, // featured
  0xe6d2: FillinOutline, // task
  0xedc2: CalendarOutline, // check-in day
  0xe6f5: MessageOutline, // comment
  0xed96: UploadOutline, // share
  0xe86b: FileOutline, // document
  0xebfb: PlayOutline, // play
  0xed69: UnorderedListOutline, // drawer
  0xed7c: UserContactOutline, // customer service
  0xec72: EditSOutline, // feedback
  0xed93: SetOutline, // settings
  0xec41: VideoOutline, // video placeholder
  0xec0e: AudioOutline, // audio placeholder
  0xed10: DeleteOutline, // clear history
  0xedc4: AppstoreOutline, // a section of groups
  0xe955: ArrowDownCircleOutline, // in order
  0xe956: UpCircleOutline, // last first
};

export interface IconProps {
  glyph: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** One glyph at a font size, like a character of the icon font. */
export function Icon({ glyph, size = 16, color, style, className }: IconProps) {
  const Glyph = glyphs[glyph];
  if (!Glyph) return null;
  return (
    <Glyph
      className={className}
      aria-hidden
      data-glyph={glyph.toString(16)}
      style={{ fontSize: size, color, verticalAlign: 'middle', flex: 'none', ...style }}
    />
  );
}
