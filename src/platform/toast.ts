/** Short toasts last 1 second, long ones 2; a new toast dismisses the one on display. */
export type ToastDuration = 'short' | 'long';
const TOAST_MILLISECONDS: Record<ToastDuration, number> = { short: 1000, long: 2000 };

export type ToastState = { id: number; text: string; duration: ToastDuration } | null;
type Listener = (toast: ToastState) => void;

let current: ToastState = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

export function showToast(text: string, duration: ToastDuration = 'short'): void {
  clearTimeout(timer);
  current = { id: nextId++, text, duration };
  publish();
  timer = setTimeout(dismissToast, TOAST_MILLISECONDS[duration]);
}

export function dismissToast(): void {
  clearTimeout(timer);
  current = null;
  publish();
}

export function currentToast(): ToastState {
  return current;
}

export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publish() {
  for (const listener of listeners) listener(current);
}
