import { cloneElement, isValidElement, type ComponentType, type CSSProperties, type ReactElement, type ReactNode, type SVGProps } from 'react';
import {
  AppOutline,
  AppstoreOutline,
  ArrowDownCircleOutline,
  AudioOutline,
  BellOutline,
  CalendarOutline,
  CloseOutline,
  DeleteOutline,
  DownCircleOutline,
  DownFill,
  EditSOutline,
  ExclamationCircleOutline,
  FileOutline,
  FillinOutline,
  FolderOutline,
  HeartFill,
  HeartOutline,
  LeftOutline,
  LoopOutline,
  MessageOutline,
  PictureOutline,
  PicturesOutline,
  PlayOutline,
  SearchOutline,
  SendOutline,
  SetOutline,
  StarFill,
  UnorderedListOutline,
  UpCircleOutline,
  UploadOutline,
  UserContactOutline,
  UserOutline,
  VideoOutline,
} from 'antd-mobile-icons';
import './icons.css';

// The app's glyphs, keyed by their code point in the original icon font, so
// callers keep naming a glyph the way the designs do. Add new glyphs here only.
type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/** An asterisk, the required mark of a form question (the icon set has none). */
function AsteriskMark(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" {...props}>
      <rect x="10.6" y="3" width="2.8" height="18" rx="1.4" />
      <rect x="10.6" y="3" width="2.8" height="18" rx="1.4" transform="rotate(60 12 12)" />
      <rect x="10.6" y="3" width="2.8" height="18" rx="1.4" transform="rotate(-60 12 12)" />
    </svg>
  );
}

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
  0xe90d: AsteriskMark, // required question
  0xebc0: PictureOutline, // add pictures (normal form)
  0xebc9: PicturesOutline, // add pictures (task form)
  0xec40: VideoOutline, // add a video
  0xeca7: AudioOutline, // record (normal form)
  0xebce: AudioOutline, // record (task form)
  0xe8b5: FolderOutline, // add a document
  0xe85c: FileOutline, // a document
  0xed1e: ExclamationCircleOutline, // upload failed
  0xed00: CloseOutline, // delete an attachment
  0xecc6: DownCircleOutline, // expand the task body
  0xecd0: UpCircleOutline, // collapse the task body
  0xe98c: LoopOutline, // switch task
  0xebdd: BellOutline, // check-in reminder
  0xe955: ArrowDownCircleOutline, // in order
  0xe956: UpCircleOutline, // last first
  0xebcb: PicturesOutline, // pick from the gallery (word camera)
  0xecee: SendOutline, // publish the word
  0xe7fd: LeftOutline, // back to the camera
  0xe989: DownFill, // switch the rank kind
};

export interface IconProps {
  glyph: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

type ShapeProps = SVGProps<SVGElement> & { children?: ReactNode };

/** Presentation values a group hands down to its shapes. */
const HANDED_DOWN = ['fill', 'fillRule', 'stroke', 'strokeWidth'] as const;
/** A group with one of these draws differently from its shapes alone, so it stays. */
const KEEPS_GROUP = ['transform', 'opacity', 'mask', 'clipPath', 'filter'] as const;

/** The visible shapes of a drawing: groups that only hand values down are dissolved into their shapes, invisible ones dropped, ids left out. */
function shapesOf(node: ReactNode, handed: Partial<ShapeProps>): ReactNode[] {
  if (!isValidElement<ShapeProps>(node)) return [];
  const { children, id: _id, ...own } = node.props;
  void _id;
  if (own.opacity === 0 || own.opacity === '0') return [];
  const inner = (values: Partial<ShapeProps>) => (Array.isArray(children) ? children : [children]).flatMap((c: ReactNode) => shapesOf(c, values));
  if (node.type === 'g' && !KEEPS_GROUP.some((k) => own[k] !== undefined)) {
    const passed: Partial<ShapeProps> = { ...handed };
    for (const k of HANDED_DOWN) if (own[k] !== undefined) (passed as Record<string, unknown>)[k] = own[k];
    return inner(passed);
  }
  const props: ShapeProps = { ...handed, ...own };
  return [cloneElement(node as ReactElement<ShapeProps>, { ...props, id: undefined }, ...(children === undefined ? [] : inner({})))];
}

interface LeanGlyph {
  viewBox: string | undefined;
  shapes: ReactNode[];
}

const leanGlyphs = new Map<IconComponent, LeanGlyph | null>();

/**
 * The glyph as one svg of its visible shapes: the icon set wraps each in two groups
 * and a transparent square, three elements more per icon in every list row.
 */
function leanGlyph(Glyph: IconComponent): LeanGlyph | null {
  let lean = leanGlyphs.get(Glyph);
  if (lean === undefined) {
    lean = null;
    // The set's glyphs are plain functions without state; anything else is drawn as it is.
    if (typeof Glyph === 'function' && !(Glyph.prototype as { isReactComponent?: unknown } | undefined)?.isReactComponent) {
      const drawn: unknown = (Glyph as (props: object) => ReactNode)({});
      if (isValidElement<ShapeProps & { viewBox?: string }>(drawn) && drawn.type === 'svg') {
        const { children } = drawn.props;
        const handed: Partial<ShapeProps> = {};
        for (const k of HANDED_DOWN) if (drawn.props[k] !== undefined) (handed as Record<string, unknown>)[k] = drawn.props[k];
        const shapes = (Array.isArray(children) ? children : [children]).flatMap((c: ReactNode) => shapesOf(c, handed));
        lean = { viewBox: drawn.props.viewBox, shapes: shapes.map((s, i) => (isValidElement(s) ? cloneElement(s, { key: i }) : s)) };
      }
    }
    leanGlyphs.set(Glyph, lean);
  }
  return lean;
}

const leanIcons = new Map<IconComponent, IconComponent>();

/** An icon of the set drawn lean (one svg of its visible shapes), taking the props the set's icon takes. */
export function leanIcon(Glyph: IconComponent): IconComponent {
  let Lean = leanIcons.get(Glyph);
  if (!Lean) {
    Lean = function LeanIcon(props: SVGProps<SVGSVGElement>) {
      const lean = leanGlyph(Glyph);
      if (!lean) return <Glyph {...props} />;
      return (
        <svg
          width="1em"
          height="1em"
          viewBox={lean.viewBox}
          {...props}
          className={props.className ? `antd-mobile-icon ${props.className}` : 'antd-mobile-icon'}
          style={{ verticalAlign: '-0.125em', ...props.style }}
        >
          {lean.shapes}
        </svg>
      );
    };
    leanIcons.set(Glyph, Lean);
  }
  return Lean;
}

/** One glyph at a font size, like a character of the icon font. */
export function Icon({ glyph, size = 16, color, style, className }: IconProps) {
  const Glyph = glyphs[glyph];
  if (!Glyph) return null;
  const Lean = leanIcon(Glyph);
  return (
    <Lean
      className={className ? `m-icon ${className}` : 'm-icon'}
      aria-hidden
      data-glyph={glyph.toString(16)}
      // The icon set writes its own vertical-align inline; only an inline one replaces it.
      style={{ fontSize: size, color, verticalAlign: 'middle', ...style }}
    />
  );
}
