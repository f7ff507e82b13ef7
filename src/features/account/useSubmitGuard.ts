// One request at a time per page: a tap on a submit button while its request runs sends nothing.
import { useCallback, useRef } from 'react';
import { logFailure } from '../../platform/log';

export function useSubmitGuard(): (task: () => Promise<void>) => void {
  const busy = useRef(false);
  return useCallback((task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    task()
      .catch((error: unknown) => logFailure('提交失败', error))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
