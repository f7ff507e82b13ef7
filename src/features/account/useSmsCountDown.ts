// The page's SMS count-down: its seconds as state, and the count-down released when the page closes.
import { useEffect, useRef, useState } from 'react';
import { SmsCountDown } from './SmsCountDown';

export function useSmsCountDown(): { seconds: number; countDown: () => SmsCountDown | null } {
  const [seconds, setSeconds] = useState(0);
  const ref = useRef<SmsCountDown | null>(null);
  useEffect(() => {
    const countDown = new SmsCountDown(setSeconds);
    ref.current = countDown;
    return () => {
      countDown.dispose();
      if (ref.current === countDown) ref.current = null;
    };
  }, []);
  return { seconds, countDown: () => ref.current };
}
