/*
 * Takes a single position reading whenever `enabled` becomes true and keeps it in state; a refusal
 * or a failed read leaves that state as it was.
 */
import { useEffect, useState } from 'react';
import { locationAdapter, type Position } from '../location';
import { logger } from '../logger';

/** The device position, read only when the app may already read it: this never asks for the permission. */
export function useOwnPosition(enabled: boolean): Position | undefined {
  const [position, setPosition] = useState<Position | undefined>(undefined);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const location = locationAdapter.get();
    void (async () => {
      try {
        const permission = await location.checkPermission();
        if (permission !== 'granted' && permission !== 'limited') return;
        const found = await location.getCurrentPosition();
        // Cleanup clears `live`, so a read that ends after disabling or unmounting is dropped.
        if (live) setPosition(found);
      } catch (error) {
        logger.get().debug('own position not shown', error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      live = false;
    };
  }, [enabled]);
  // State survives disabling, so it is hidden here.
  return enabled ? position : undefined;
}
