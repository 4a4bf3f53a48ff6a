import { createStore } from '../base/externalStore';

/**
 * The process-wide loading overlay; shown above every screen, reachable without one. It is up while a screen
 * has shown it by hand or while any blocking write passed to `during` is under way, and never longer: every
 * request ends by its deadline, and whoever showed the overlay takes it down, after a failure too.
 */
const visible = createStore(false);
let shownByHand = false;
let underWay = 0;

const update = () => visible.set(shownByHand || underWay > 0);

export const LoadingOverlay = {
  show: () => {
    shownByHand = true;
    update();
  },
  hide: () => {
    shownByHand = false;
    update();
  },
  /** Keeps the overlay up while `work` is under way; gives `work` back unchanged. */
  during<T>(work: Promise<T>): Promise<T> {
    underWay += 1;
    update();
    const done = () => {
      underWay -= 1;
      update();
    };
    work.then(done, done);
    return work;
  },
  isVisible: () => visible.get(),
  useVisible: visible.use,
};
