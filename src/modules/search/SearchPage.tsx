import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { Screen } from '@/share/ui/Screen';

import { SearchStoreWidget } from './widget/SearchStoreWidget';

/** The partner shop list; only the back arrow leaves it. */
export function SearchPage() {
  useRefuseBack();
  return <Shops />;
}

/** The list drawn once out of sight while the user looks at the feed, so its first open costs a second one's. */
export const SearchPageAhead = () => <Shops />;

const Shops = () => (
  <Screen title="Cửa hàng Tovalune">
    <SearchStoreWidget />
  </Screen>
);
