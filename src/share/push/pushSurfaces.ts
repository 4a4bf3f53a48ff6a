import { createStore } from '@/share/base/externalStore';

/** The in-app pop-up of a "POPUP" message; one at a time, replaced by the next. */
export type PopupContent = {
  banner?: string;
  cta: string;
  onPress: () => void;
  /** The message's own title, when it has one: what the pop-up is about, over its picture. */
  title?: string;
};
export const pushPopup = createStore<PopupContent | undefined>(undefined);

/**
 * The in-app stand-in for a local notification where the system cannot show one (a browser that refused or
 * lacks notifications). One slot: a new one replaces the one before, as notification 0 does on phones.
 */
export type BannerContent = { id: number; title: string; body: string; onPress: () => void };
export const notificationBanner = createStore<BannerContent | undefined>(undefined);

let bannerId = 0;
export function showNotificationBanner(title: string, body: string, onPress: () => void) {
  notificationBanner.set({ id: ++bannerId, title, body, onPress });
}
