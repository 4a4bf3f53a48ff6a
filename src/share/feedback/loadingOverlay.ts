import { createStore } from '@/share/base/externalStore';

/**
 * The process-wide loading overlay; shown above every screen, reachable without one. It is up while a screen
 * has shown it by hand or while any blocking write passed to `during` is under way, and never longer: every
 * request ends by its deadline, and whoever showed the overlay takes it down, after a failure too.
 */
const visible = createStore(false);
let shownByHand = false;
let underWay = 0;
/** What a cancel on the overlay ends: the waits under it that can be called off. */
const cancels = new Set<() => void>();
const cancellable = createStore(false);

const update = () => {
  visible.set(shownByHand || underWay > 0);
  cancellable.set(cancels.size > 0);
};

export const LoadingOverlay = {
  show: () => {
    shownByHand = true;
    update();
  },
  hide: () => {
    shownByHand = false;
    update();
  },
  /**
   * Keeps the overlay up while `work` is under way; gives `work` back unchanged. With `cancel`, the overlay
   * offers to call the wait off, which `cancel` does (it ends `work`).
   */
  during<T>(work: Promise<T>, { cancel }: { cancel?: () => void } = {}): Promise<T> {
    underWay += 1;
    if (cancel) cancels.add(cancel);
    update();
    const done = () => {
      underWay -= 1;
      if (cancel) cancels.delete(cancel);
      update();
    };
    work.then(done, done);
    return work;
  },
  isVisible: () => visible.get(),
  useVisible: visible.use,
  /** Calls off every wait under the overlay that can be called off. */
  cancel: () => [...cancels].forEach((c) => c()),
  useCancellable: cancellable.use,
};
