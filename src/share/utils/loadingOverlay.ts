import { createStore } from './externalStore';

/** The process-wide loading overlay; shown above every screen, reachable without one. */
const visible = createStore(false);

export const LoadingOverlay = {
  show: () => visible.set(true),
  hide: () => visible.set(false),
  isVisible: () => visible.get(),
  useVisible: visible.use,
};
