// The definition buttons (`buildHd`): 超清, 高清, 标清, the current one in the red accent.

export const DEFINITION_LABELS = ['超清', '高清', '标清'] as const;
export type Definition = 0 | 1 | 2;

export function isDefinition(value: number): value is Definition {
  return value === 0 || value === 1 || value === 2;
}

export function DefinitionButtons({ current, onChoose }: { current: Definition; onChoose: (type: Definition) => void }) {
  return (
    <div className="kv-live-hd" data-testid="definition-buttons">
      {DEFINITION_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          className={`kv-live-hd-button${index === current ? ' kv-live-hd-current' : ''}`}
          aria-pressed={index === current}
          data-testid={`definition-${index}`}
          onClick={() => onChoose(index as Definition)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
