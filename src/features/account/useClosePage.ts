// Closes the calling page once its work is done, unless the user already left it.
import { useNavigator } from '../../app/navigator/rootNavigator';
import { useMounted } from './useMounted';

/** The returned function pops the page and answers true, or answers false when it is already closed. */
export function useClosePage(): () => boolean {
  const navigator = useNavigator();
  const mounted = useMounted();
  return () => {
    if (!mounted.current) return false;
    navigator.pop();
    return true;
  };
}
