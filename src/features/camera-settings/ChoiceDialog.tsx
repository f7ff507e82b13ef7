// The small white picker dialog: a title and a radio list with the current entry selected.
// Choosing an entry closes it.

interface Props {
  title: string;
  entries: readonly string[];
  selected: number;
  onChoose: (index: number) => void;
  testId: string;
}

export function ChoiceDialog({ title, entries, selected, onChoose, testId }: Props) {
  const titleId = `${testId}-title`;
  return (
    <div className="kv-cs-dialog kv-cs-choice" role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid={testId}>
      <h2 className="kv-cs-dialog-title" id={titleId}>{title}</h2>
      <div role="radiogroup" aria-labelledby={titleId}>
        {entries.map((entry, index) => (
          <button
            key={entry}
            type="button"
            role="radio"
            aria-checked={index === selected}
            className="kv-cs-choice-row"
            data-testid={`${testId}-${index}`}
            onClick={() => onChoose(index)}
          >
            <span className="kv-cs-radio" aria-hidden="true" />
            {entry}
          </button>
        ))}
      </div>
    </div>
  );
}
