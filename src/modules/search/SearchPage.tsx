import { useRefuseBack } from '../../share/navigation/useRefuseBack';
import { Screen } from '../../share/ui/Screen';

import { SearchStoreWidget } from './widget/SearchStoreWidget';

/** The partner shop list; only the back arrow leaves it. */
export function SearchPage() {
  useRefuseBack();
  return (
    <Screen title="Cửa hàng Tovalune">
      <SearchStoreWidget />
    </Screen>
  );
}
