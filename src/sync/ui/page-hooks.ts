import { useCallback, useState } from 'react';

/** The operations running now, each keeping its own button from starting it again. */
export function useBusyFlags<Busy extends string>() {
  const [busy, setBusy] = useState<ReadonlySet<Busy>>(new Set());
  const flag = useCallback(
    (which: Busy, on: boolean) =>
      setBusy((current) => {
        const next = new Set(current);
        if (on) next.add(which);
        else next.delete(which);
        return next;
      }),
    [],
  );
  return { busy, flag };
}
