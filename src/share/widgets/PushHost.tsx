import { loadScreensOutsideFeed } from '@/navigation/screensOutsideFeedChunk';
import { notificationBanner, pushPopup } from '@/share/push/pushSurfaces';
import { lazyWidget } from '@/share/widgets/lazyWidget';

// Both are rare: their code is fetched the first time a message needs them. They travel with the screens
// outside the feed, whose dialogs and animations they share (a chunk of their own would pull those into a
// common chunk on the start path). A fetch that fails is told and tried again, never thrown into the tree.
const PushPopup = lazyWidget(() => loadScreensOutsideFeed().then((m) => m.PushPopup));
const NotificationBanner = lazyWidget(() => loadScreensOutsideFeed().then((m) => m.NotificationBanner));

/** Above every screen: the pop-up of a "POPUP" message and the in-app notification banner. */
export function PushHost() {
  const popup = pushPopup.use();
  const banner = notificationBanner.use();
  return (
    <>
      {banner ? <NotificationBanner content={banner} /> : null}
      {popup ? <PushPopup content={popup} /> : null}
    </>
  );
}
