import { type ReactNode, useEffect, useRef } from 'react';
import { useHistoryStep } from './Navigator';

type DialogProps = {
  open: boolean;
  /** Called when the person taps outside the dialog, presses Escape or goes back. */
  onClose: () => void;
  title?: ReactNode;
  /** The accessible name when the title is not plain text. */
  label?: string;
  children: ReactNode;
  className?: string;
};

/**
 * A modal dialog over a dimmed page; a tap outside closes it. It is one step of history: back
 * and Escape close the topmost dialog only, never the page under it.
 */
export function Dialog({ open, onClose, title, label, children, className }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useHistoryStep(open, onClose);

  useEffect(() => {
    if (open) panel.current?.focus();
  }, [open]);

  if (!open) return null;
  return (
    <div className="dialog-backdrop" onClick={onClose} role="presentation">
      <div
        ref={panel}
        className={`dialog ${className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label ?? (typeof title === 'string' ? title : undefined)}
        tabIndex={-1}
        dir="rtl"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={() => {}}
      >
        {title !== undefined && <div className="dialog-title">{title}</div>}
        {children}
      </div>
    </div>
  );
}
