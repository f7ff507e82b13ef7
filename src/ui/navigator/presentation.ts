import { createContext, useContext } from 'react';
import type { Presentation } from './NavigatorStore';

/** How the calling page was presented; null for the home page and its tabs. */
export const PresentationContext = createContext<Presentation | null>(null);

export function usePresentation(): Presentation | null {
  return useContext(PresentationContext);
}

/** The navigator entry the calling page belongs to; null for the home page and its tabs. */
export const EntryIdContext = createContext<number | null>(null);

export function useEntryId(): number | null {
  return useContext(EntryIdContext);
}
