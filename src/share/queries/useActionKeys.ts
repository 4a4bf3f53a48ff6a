import { useMemo, useRef } from 'react';

import { newActionKey } from '@/share/api/actionKey';

/**
 * The keys of a form's creating writes. Each send is a new action with a new key, except that a send whose
 * outcome stayed unknown, sent again with the very same values, is the same action: a service that stored
 * it the first time answers with that first answer.
 */
export function useActionKeys() {
  const held = useRef<{ of: string; key: string } | undefined>(undefined);
  return useMemo(
    () => ({
      take(values: string): string {
        const h = held.current;
        held.current = undefined;
        return h?.of === values ? h.key : newActionKey();
      },
      keep(values: string, key: string): void {
        held.current = { of: values, key };
      },
    }),
    [],
  );
}
