// "筛选条件": the three kinds of recording to list, the current one chosen.
import { useS } from '../../../i18n/S';
import { filterChoices } from './cloudDay';

interface Props {
  /**
   * The filter type in force, compared with each choice's position in the list.
   */
  current: number;
  onChoose: (type: number) => void;
  close: () => void;
}

/**
 * A choice's type is its index in filterChoices, so reordering that list changes which type is
 * requested. The component keeps no selection of its own: the checked button follows current.
 * Choosing the button already checked fires no change event, so the dialog then stays open.
 */
export function FilterDialog({ current, onChoose, close }: Props) {
  const s = useS();
  return (
    <div className="kv-cloud-dialog kv-cloud-filter" role="dialog" aria-modal="true" aria-labelledby="kv-cloud-filter-title" data-testid="filter-dialog">
      <h2 className="kv-cloud-dialog-title" id="kv-cloud-filter-title">{s.rec_filter_title}</h2>
      <div role="radiogroup" aria-labelledby="kv-cloud-filter-title">
        {filterChoices(s).map((label, type) => (
          <label key={label} className="kv-cloud-radio">
            <input
              type="radio"
              name="kv-cloud-filter"
              checked={type === current}
              onChange={() => {
                close();
                onChoose(type);
              }}
              data-testid={`filter-choice-${type}`}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
