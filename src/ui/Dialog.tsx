import { type ReactNode, useEffect, useRef } from 'react';

type DialogProps = {
  open: boolean;
  /** Called when the person taps outside the dialog or presses Escape. */
  onClose: () => void;
  title?: ReactNode;
  /** The accessible name when the title is not plain text. */
  label?: string;
  children: ReactNode;
  className?: string;
};

/** A modal dialog over a dimmed page; a tap outside closes it. */
export function Dialog({ open, onClose, title, label, children, className }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && onCloseRef.current();
    window.addEventListener('keydown', onKey);
    panel.current?.focus();
    return () => window.removeEventListener('keydown', onKey);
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
