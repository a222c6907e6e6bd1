import { useEffect, useRef, useState, type ReactNode } from 'react';
import './m_selectable_text.css';

/** What the caller's selection toolbar can do. */
export interface SelectableEditable {
  /** The text selected when the toolbar was shown. */
  readonly selectedText: string;
  selectAll(): void;
  /** Removes the selection, leaving the caret at the start of the text. */
  collapseToStart(): void;
}

export interface MSelectableTextProps {
  text: string;
  /** The text's own class, which sets its font. */
  className?: string;
  /** Called after every tap, with whether no character is selected afterwards. */
  onTap: (collapsed: boolean) => void;
  contextMenuBuilder?: (editable: SelectableEditable) => ReactNode;
}

interface Toolbar {
  text: string;
  x: number;
  y: number;
}

function selectionIn(el: HTMLElement): Selection | null {
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  return el.contains(selection.getRangeAt(0).commonAncestorContainer) ? selection : null;
}

/** A read-only text whose selection the browser handles, with a toolbar of the caller's. */
export function MSelectableText({ text, className, onTap, contextMenuBuilder }: MSelectableTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [toolbar, setToolbar] = useState<Toolbar | null>(null);

  useEffect(() => {
    const onSelection = () => {
      const el = textRef.current;
      const outer = box.current;
      if (!el || !outer) return;
      const selection = selectionIn(el);
      if (!selection || selection.isCollapsed) {
        setToolbar(null);
        return;
      }
      const range = selection.getRangeAt(0);
      const rect = typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect() : null;
      const origin = outer.getBoundingClientRect();
      setToolbar({
        text: selection.toString(),
        x: rect ? rect.left + rect.width / 2 - origin.left : 0,
        y: rect ? rect.top - origin.top - 6 : 0,
      });
    };
    document.addEventListener('selectionchange', onSelection);
    return () => document.removeEventListener('selectionchange', onSelection);
  }, []);

  // A new text loses the selection.
  useEffect(() => setToolbar(null), [text]);

  const editable: SelectableEditable = {
    selectedText: toolbar?.text ?? '',
    selectAll: () => {
      const el = textRef.current;
      const selection = window.getSelection();
      if (!el || !selection) return;
      const range = document.createRange();
      range.selectNodeContents(el);
      selection.removeAllRanges();
      selection.addRange(range);
    },
    collapseToStart: () => {
      const el = textRef.current;
      const selection = window.getSelection();
      if (el && selection) selection.collapse(el, 0);
      setToolbar(null);
    },
  };

  return (
    <div ref={box} className="m-selectable">
      <div
        ref={textRef}
        className={className ? `m-selectable-text ${className}` : 'm-selectable-text'}
        onClick={() => {
          setToolbar(null);
          const selection = textRef.current ? selectionIn(textRef.current) : null;
          onTap(!selection || selection.isCollapsed);
        }}
      >
        {text}
      </div>
      {toolbar && contextMenuBuilder && (
        <div
          className="m-selectable-toolbar"
          role="toolbar"
          style={{ left: toolbar.x, top: toolbar.y }}
          // Keep the selection while a button is pressed.
          onMouseDown={(e) => e.preventDefault()}
        >
          {contextMenuBuilder(editable)}
        </div>
      )}
    </div>
  );
}
