import { createStore } from '@/share/base/externalStore';

export type MessageKind = 'error' | 'warning';
export type ShownMessage = { id: number; kind: MessageKind; text: string };

export const MESSAGE_DURATION_MS = 2000;

const current = createStore<ShownMessage | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

function show(kind: MessageKind, text: string): void {
  // A new message replaces the shown one at once and gets its full time.
  if (timer) clearTimeout(timer);
  const message = { id: nextId++, kind, text };
  current.set(message);
  timer = setTimeout(() => {
    if (current.get()?.id === message.id) current.set(null);
    timer = undefined;
  }, MESSAGE_DURATION_MS);
  // A message still on screen never keeps a test process alive (as the kept-answer store's timer).
  (timer as { unref?: () => void }).unref?.();
}

/** Short message bars shown above every screen by the message host. */
export const MessageUtils = {
  showErrorMessage: (text: string) => show('error', text),
  showWarningMessage: (text: string) => show('warning', text),
  current: () => current.get(),
  useCurrent: current.use,
  dismiss: () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    current.set(null);
  },
};
