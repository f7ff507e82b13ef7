// Closes the calling page once its work is done, unless the user already left it.
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useEntryId } from '../../ui/navigator/presentation';
import { useMounted } from './useMounted';

/** The returned function pops the page and answers true, or answers false when it is already closed. */
export function useClosePage(): () => boolean {
  const navigator = useNavigator();
  const mounted = useMounted();
  const id = useEntryId();
  return () => {
    if (!mounted.current) return false;
    // The page's own entry: a dialog pushed over the page meanwhile stays, and a page already
    // leaving is not closed twice.
    if (id !== null) return navigator.popEntry(id);
    navigator.pop();
    return true;
  };
}
