import type { ReactNode } from 'react';

/** One page of a vertical pager. Phones' native paging stops at the next page by itself. */
export function PagerPage({ children }: { children: ReactNode }) {
  return children;
}
