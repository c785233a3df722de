import { shared } from '../state/shared';

/** Short toasts last 1 second, long ones 2; a new toast dismisses the one on display. */
export type ToastDuration = 'short' | 'long';
const TOAST_MILLISECONDS: Record<ToastDuration, number> = { short: 1000, long: 2000 };

export type ToastState = { id: number; text: string; duration: ToastDuration } | null;
/** The toast on display, if any. */
export const currentToast = shared<ToastState>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string, duration: ToastDuration = 'short'): void {
  clearTimeout(timer);
  currentToast.set({ id: nextId++, text, duration });
  timer = setTimeout(dismissToast, TOAST_MILLISECONDS[duration]);
}

export function dismissToast(): void {
  clearTimeout(timer);
  currentToast.set(null);
}
