import { EmptyBlock } from './empty_block';
import { color } from '../theme/tokens';

export interface EmptyProps {
  text: string;
  /** Default: the screen height less 500, never below 0. */
  height?: number;
}

export function emptyHeight(height: number | undefined, screenHeight: number): number {
  return height ?? Math.max(0, screenHeight - 500);
}

/** The empty-list view: a picture over a text. */
export function Empty({ text, height }: EmptyProps) {
  return (
    <div
      data-testid="empty"
      style={{
        height: emptyHeight(height, window.innerHeight),
        background: color.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <EmptyBlock
        status="empty"
        title={null}
        description={<span style={{ fontSize: 14, color: color.greyText }}>{text}</span>}
        style={{ '--image-height': '120px', '--image-width': '120px' }}
        className="m-empty"
      />
    </div>
  );
}
