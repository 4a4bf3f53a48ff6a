import { lazy, Suspense } from 'react';

import { loadScreensOutsideFeed } from '@/navigation/screensOutsideFeedChunk';
import { notificationBanner, pushPopup } from '@/share/push/pushSurfaces';

// Both are rare: their code is fetched the first time a message needs them. They travel with the screens
// outside the feed, whose dialogs and animations they share (a chunk of their own would pull those into a
// common chunk on the start path).
const PushPopup = lazy(() => loadScreensOutsideFeed().then((m) => ({ default: m.PushPopup })));
const NotificationBanner = lazy(() =>
  loadScreensOutsideFeed().then((m) => ({ default: m.NotificationBanner })),
);

/** Above every screen: the pop-up of a "POPUP" message and the in-app notification banner. */
export function PushHost() {
  const popup = pushPopup.use();
  const banner = notificationBanner.use();
  return (
    <Suspense fallback={null}>
      {banner ? <NotificationBanner content={banner} /> : null}
      {popup ? <PushPopup content={popup} /> : null}
    </Suspense>
  );
}
