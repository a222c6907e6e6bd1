import { EmptyBlock } from './empty_block';
import './empty.css';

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
    <div data-testid="empty" className="m-empty-box" style={{ height: emptyHeight(height, window.innerHeight) }}>
      <EmptyBlock status="empty" title={null} description={<span className="m-empty-text">{text}</span>} className="m-empty" />
    </div>
  );
}
