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

/** The open dialogs, oldest first: Escape closes only the topmost one. */
const openDialogs: object[] = [];

/** A modal dialog over a dimmed page; a tap outside closes it. */
export function Dialog({ open, onClose, title, label, children, className }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    if (!open) return;
    const self = {};
    openDialogs.push(self);
    const onKey = (event: KeyboardEvent) =>
      event.key === 'Escape' && openDialogs.at(-1) === self && onCloseRef.current();
    window.addEventListener('keydown', onKey);
    panel.current?.focus();
    return () => {
      window.removeEventListener('keydown', onKey);
      openDialogs.splice(openDialogs.indexOf(self), 1);
    };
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
