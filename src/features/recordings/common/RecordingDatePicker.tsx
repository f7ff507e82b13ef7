// The day picker of the cloud and the memory-card pages, in the phone's language: one month at a
// time between the earliest and the latest day, with only the days `selectable` allows enabled.
// "确定" answers the chosen day. Month and weekday names come from Intl for the language.
import { useState } from 'react';
import { addDays, addMonths, endOfMonth, format, getDay, isAfter, isBefore, parse, startOfDay, startOfMonth } from 'date-fns';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useS } from '../../../i18n/S';
import { IonIcon } from '../../../ui/ionic';

/** Sunday first, as the grid starts its weeks; 2021-03-07 was a Sunday. */
function weekdayNames(languageTag: string): string[] {
  const names = new Intl.DateTimeFormat(languageTag, { weekday: languageTag.startsWith('zh') ? 'narrow' : 'short' });
  return Array.from({ length: 7 }, (_, day) => names.format(new Date(2021, 2, 7 + day)));
}

interface Props {
  /** "yyyy-MM-dd". */
  initial: string;
  first: Date;
  last: Date;
  /** Told "yyyy-MM-dd" of each day in range. */
  selectable: (day: string) => boolean;
  onChoose: (day: string) => void;
  close: () => void;
}

export function RecordingDatePicker({ initial, first, last, selectable, onChoose, close }: Props) {
  const s = useS();
  const language = s.languageTag;
  const monthName = new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long' });
  const dayName = new Intl.DateTimeFormat(language, { month: 'long', day: 'numeric' });
  const start = startOfDay(first);
  const end = startOfDay(last);
  const initialDate = parse(initial, 'yyyy-MM-dd', new Date());
  const [chosen, setChosen] = useState(initial);
  const [month, setMonth] = useState(() => startOfMonth(Number.isNaN(initialDate.getTime()) ? end : initialDate));

  const cells: (Date | null)[] = Array.from({ length: getDay(month) }, () => null);
  for (let day = month; !isAfter(day, endOfMonth(month)); day = addDays(day, 1)) cells.push(day);

  const canGoBack = isAfter(month, startOfMonth(start));
  const canGoOn = isBefore(month, startOfMonth(end));
  return (
    <div className="kv-cloud-dialog kv-cloud-date" role="dialog" aria-modal="true" aria-labelledby="kv-cloud-date-title" data-testid="date-picker" lang={language}>
      <div className="kv-cloud-date-head">
        <button type="button" className="kv-icon-button" aria-label={s.rec_picker_previous_month} disabled={!canGoBack} onClick={() => setMonth(addMonths(month, -1))} data-testid="date-previous">
          <IonIcon icon={chevronBack} />
        </button>
        <h2 className="kv-cloud-dialog-title" id="kv-cloud-date-title" data-testid="date-month">{monthName.format(month)}</h2>
        <button type="button" className="kv-icon-button" aria-label={s.rec_picker_next_month} disabled={!canGoOn} onClick={() => setMonth(addMonths(month, 1))} data-testid="date-next">
          <IonIcon icon={chevronForward} />
        </button>
      </div>
      <div className="kv-cloud-date-grid">
        {weekdayNames(language).map((name) => (
          <span key={name} className="kv-cloud-date-weekday" aria-hidden="true">{name}</span>
        ))}
        {cells.map((day, index) => {
          if (!day) return <span key={`blank-${index}`} />;
          const text = format(day, 'yyyy-MM-dd');
          const enabled = !isBefore(day, start) && !isAfter(day, end) && selectable(text);
          return (
            <button
              key={text}
              type="button"
              className={`kv-cloud-date-day${text === chosen ? ' kv-cloud-date-chosen' : ''}`}
              disabled={!enabled}
              aria-pressed={text === chosen}
              aria-label={dayName.format(day)}
              onClick={() => setChosen(text)}
              data-testid={`date-${text}`}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
      <div className="kv-cloud-dialog-buttons">
        <button type="button" onClick={close} data-testid="date-cancel">{s.rec_picker_cancel}</button>
        <button
          type="button"
          onClick={() => {
            close();
            onChoose(chosen);
          }}
          data-testid="date-ok"
        >
          {s.rec_picker_ok}
        </button>
      </div>
    </div>
  );
}
