// The provisioning pages are pushed one over another (entry page, form, QR page). When the new
// camera has been configured they close together: every entry from the top down to the entry page.
// To look at the steps again, everything above the entry page closes and the entry page stays.
import type { NavigatorStore } from '../../ui/navigator/NavigatorStore';

export interface ProvisioningFlow {
  /** Closes the entry page and every page and dialog above it. */
  close(): void;
  /** Closes every page and dialog above the entry page, which shows the steps. */
  backToSteps(): void;
}

export function provisioningFlow(navigator: NavigatorStore, entryId: number | null): ProvisioningFlow {
  const popFrom = (offset: number): void => {
    const stack = navigator.stack();
    const at = stack.findIndex((entry) => entry.id === entryId);
    if (at < 0) return;
    for (const entry of stack.slice(at + offset).reverse()) navigator.popEntry(entry.id);
  };
  return {
    close: () => popFrom(0),
    backToSteps: () => popFrom(1),
  };
}
