import { lazy, Suspense } from 'react';

import { notificationBanner, pushPopup } from '../push/pushSurfaces';

// Both are rare: their code is fetched the first time a message needs them.
const PushPopup = lazy(() => import('./PushPopup').then((m) => ({ default: m.PushPopup })));
const NotificationBanner = lazy(() =>
  import('./NotificationBanner').then((m) => ({ default: m.NotificationBanner })),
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
