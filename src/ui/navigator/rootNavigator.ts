// The app's one root navigator. Screens push their pages and dialogs here, never on a tab.
import { createContext, useContext } from 'react';
import { NavigatorStore } from './NavigatorStore';

export const rootNavigator = new NavigatorStore();

export const NavigatorContext = createContext<NavigatorStore>(rootNavigator);

/** The navigator of the calling component: the root navigator, or a test's own. */
export function useNavigator(): NavigatorStore {
  return useContext(NavigatorContext);
}
