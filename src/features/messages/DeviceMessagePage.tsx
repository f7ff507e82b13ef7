import { useS } from '../../i18n/S';

/** The messages tab. */
export function DeviceMessagePage() {
  const s = useS();
  return (
    <div className="kv-tab-placeholder" data-testid="message-page">
      <h1 className="kv-tab-title">{s.message}</h1>
    </div>
  );
}
