import { useCallback } from 'react';
import { useMounted } from './use_mounted';

/** A load's `reloadIfChanged`: waits for a page the screen opened, and reads again if it answers true and the screen is still shown. */
export function useReloadIfChanged(reload: () => Promise<void>): (page: Promise<unknown>) => Promise<void> {
  const mounted = useMounted();
  return useCallback(
    async (page: Promise<unknown>) => {
      if ((await page) === true && mounted()) await reload();
    },
    [mounted, reload],
  );
}
