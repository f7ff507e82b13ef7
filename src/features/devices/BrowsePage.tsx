import { useS } from '../../i18n/S';

/** The home tab. */
export function BrowsePage() {
  const s = useS();
  return (
    <div className="kv-tab-placeholder" data-testid="browse-page">
      <h1 className="kv-tab-title">{s.home}</h1>
    </div>
  );
}
