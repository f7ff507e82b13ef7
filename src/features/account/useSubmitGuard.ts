// One request at a time per page: a tap on a submit button while its request runs sends nothing.
import { useCallback, useRef } from 'react';
import { log } from '../../platform/log';

export function useSubmitGuard(): (task: () => Promise<void>) => void {
  const busy = useRef(false);
  return useCallback((task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    task()
      .catch((error: unknown) => log('提交失败:', error instanceof Error ? error.name : typeof error))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
