// The definition buttons (`buildHd`): 超清, 高清, 标清, the current one in the red accent.
import type { S } from '../../i18n/S';
import { useS } from '../../i18n/S';

export type Definition = 0 | 1 | 2;

/** The labels of definitions 0, 1 and 2. */
const DEFINITION_LABELS = [(s: S) => s.live_definition_ultra, (s: S) => s.live_definition_high, (s: S) => s.live_definition_standard] as const;

export function isDefinition(value: number): value is Definition {
  return value === 0 || value === 1 || value === 2;
}

export function DefinitionButtons({ current, onChoose }: { current: Definition; onChoose: (type: Definition) => void }) {
  const s = useS();
  return (
    <div className="kv-live-hd" data-testid="definition-buttons">
      {DEFINITION_LABELS.map((label, index) => (
        <button
          key={index}
          type="button"
          className={`kv-live-hd-button${index === current ? ' kv-live-hd-current' : ''}`}
          aria-pressed={index === current}
          data-testid={`definition-${index}`}
          onClick={() => onChoose(index as Definition)}
        >
          {label(s)}
        </button>
      ))}
    </div>
  );
}
