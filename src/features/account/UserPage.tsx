import { useS } from '../../i18n/S';
import { useStartupSessionCheck } from './useStartupSessionCheck';

/** The profile tab. */
export function UserPage() {
  const s = useS();
  useStartupSessionCheck();
  return (
    <div className="kv-tab-placeholder" data-testid="user-page">
      <h1 className="kv-tab-title">{s.profile}</h1>
    </div>
  );
}
