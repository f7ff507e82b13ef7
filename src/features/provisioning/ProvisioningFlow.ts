// The provisioning pages are pushed one over another (entry page, form, QR page). When the new
// camera has been configured they close together: every entry from the top down to the entry page.
import type { NavigatorStore } from '../../ui/navigator/NavigatorStore';

export interface ProvisioningFlow {
  /** Closes the entry page and every page and dialog above it. */
  close(): void;
}

export function provisioningFlow(navigator: NavigatorStore, entryId: number | null): ProvisioningFlow {
  return {
    close() {
      const stack = navigator.stack();
      const from = stack.findIndex((entry) => entry.id === entryId);
      if (from < 0) return;
      for (const entry of stack.slice(from).reverse()) navigator.popEntry(entry.id);
    },
  };
}
