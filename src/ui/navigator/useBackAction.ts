import { useEffect, useRef } from 'react';
import { useNavigator } from './rootNavigator';
import { useEntryId } from './presentation';

/**
 * Lets the calling page handle the system back action while it is on top: `handler` answers true
 * when it handled it, false to let the page be popped as usual.
 */
export function useBackAction(handler: () => boolean): void {
  const navigator = useNavigator();
  const id = useEntryId();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (id === null) return undefined;
    return navigator.claimBack(id, () => latest.current());
  }, [navigator, id]);
}
