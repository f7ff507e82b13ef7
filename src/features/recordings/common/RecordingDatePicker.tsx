// The day picker of the cloud and the memory-card pages, in Chinese: one month at a time between the earliest and the
// latest day, with only the days `selectable` allows enabled. "确定" answers the chosen day.
import { useState } from 'react';
import { addDays, addMonths, endOfMonth, format, getDay, isAfter, isBefore, parse, startOfDay, startOfMonth } from 'date-fns';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { IonIcon } from '../../../ui/ionic';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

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
    <div className="kv-cloud-dialog kv-cloud-date" role="dialog" aria-modal="true" aria-labelledby="kv-cloud-date-title" data-testid="date-picker" lang="zh">
      <div className="kv-cloud-date-head">
        <button type="button" className="kv-icon-button" aria-label="上个月" disabled={!canGoBack} onClick={() => setMonth(addMonths(month, -1))} data-testid="date-previous">
          <IonIcon icon={chevronBack} />
        </button>
        <h2 className="kv-cloud-dialog-title" id="kv-cloud-date-title" data-testid="date-month">{format(month, 'yyyy年M月')}</h2>
        <button type="button" className="kv-icon-button" aria-label="下个月" disabled={!canGoOn} onClick={() => setMonth(addMonths(month, 1))} data-testid="date-next">
          <IonIcon icon={chevronForward} />
        </button>
      </div>
      <div className="kv-cloud-date-grid">
        {WEEKDAYS.map((name) => (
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
              aria-label={format(day, 'M月d日')}
              onClick={() => setChosen(text)}
              data-testid={`date-${text}`}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
      <div className="kv-cloud-dialog-buttons">
        <button type="button" onClick={close} data-testid="date-cancel">取消</button>
        <button
          type="button"
          onClick={() => {
            close();
            onChoose(chosen);
          }}
          data-testid="date-ok"
        >
          确定
        </button>
      </div>
    </div>
  );
}
