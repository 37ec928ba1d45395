/** The short note a save leaves as the screen moves on ("Đã lưu"), drawn by ToastHost. */
import { SERVICES_TEXTS } from './texts';

type Listener = (text: string | null) => void;

export const TOAST_MS = 2000;
const listeners = new Set<Listener>();
let current: string | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function tell() {
  for (const l of listeners) l(current);
}

export function showToast(text: string): void {
  current = text;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    current = null;
    timer = null;
    tell();
  }, TOAST_MS);
  tell();
}

export function showSaved(): void {
  showToast(SERVICES_TEXTS.toast.saved);
}

export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentToast(): string | null {
  return current;
}

/** Takes the note down at once, its timer with it. */
export function clearToast(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  if (current === null) return;
  current = null;
  tell();
}
