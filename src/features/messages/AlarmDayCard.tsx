// One card of the message list: the camera's name and the day, then the day's messages as a
// vertical timeline of one-line entries.
import type { MouseEvent } from 'react';
import type { AlarmCamera, AlarmLine, AlarmSection, AlarmDay } from './AlarmDay';
import { useS } from '../../i18n/S';
import { AlarmThumb } from './AlarmThumb';

/** Opens the live view of a camera: the card's. */
type OpenCamera = (camera: AlarmCamera) => void;
/** Opens the event view of one line. */
type OpenLine = (line: AlarmLine) => void;

interface Props {
  day: AlarmDay;
  /** Android lays the line and its icon out a little differently. */
  android: boolean;
  onTap: OpenCamera;
  onOpenLine: OpenLine;
}

export function AlarmDayCard({ day, android, onTap, onOpenLine }: Props) {
  return (
    <article
      className="kv-msg-card"
      data-testid="message-card"
      data-device-uuid={day.deviceInfo.deviceUUID}
      onClick={() => onTap(day.deviceInfo)}
    >
      <AlarmDayTitle day={day} />
      <div className="kv-msg-divider" />
      <AlarmSections sections={day.sections} android={android} onOpenLine={onOpenLine} />
    </article>
  );
}

function AlarmDayTitle({ day }: { day: AlarmDay }) {
  return (
    <div className="kv-msg-title">
      <span className="kv-msg-title-name" data-testid="message-card-name">{day.deviceInfo.deviceName}</span>
      <span className="kv-msg-title-date" data-testid="message-card-date">{day.warnDate}</span>
    </div>
  );
}

/** The card's sections, one tile each; a completed section draws nothing. */
function AlarmSections({ sections, android, onOpenLine }: { sections: readonly AlarmSection[]; android: boolean; onOpenLine: OpenLine }) {
  const s = useS();
  return (
    <div className="kv-msg-sections">
      {sections.map((section, index) =>
        section.isCompleted ? null : (
          <section key={index} className="kv-msg-section">
            <h3 className="kv-msg-section-name">{s.messages_day_heading}</h3>
            <AlarmTimeline messages={section.messages} android={android} onOpenLine={onOpenLine} />
          </section>
        ),
      )}
    </div>
  );
}

/**
 * The day's messages: a fixed timeline of n + 2 tiles whose first and last are empty edge tiles of
 * no height; each message tile has an outlined dot joined to its neighbours, and the last message
 * has no connector below it. A tile with a picture is as high as a touch target needs.
 */
function AlarmTimeline({ messages, android, onOpenLine }: { messages: readonly AlarmLine[]; android: boolean; onOpenLine: OpenLine }) {
  const isEdgeIndex = (index: number) => index === 0 || index === messages.length + 1;
  const isLastIndex = (index: number) => index === messages.length;
  const tiles = Array.from({ length: messages.length + 2 }, (_, index) => index);
  return (
    <ol className={`kv-msg-timeline${android ? ' kv-msg-android' : ''}`}>
      {tiles.map((index) => {
        const message = messages[index - 1];
        if (isEdgeIndex(index) || message === undefined) return <li key={index} className="kv-msg-edge" aria-hidden="true" />;
        const picture = message.picture;
        return (
          <li
            key={index}
            className="kv-msg-tile"
            data-testid="message-line"
            data-device-uuid={message.source.deviceUUID}
          >
            <span className="kv-msg-node" aria-hidden="true">
              <span className="kv-msg-connector kv-msg-connector-start" />
              <span className="kv-msg-dot" />
              {!isLastIndex(index) && <span className="kv-msg-connector kv-msg-connector-end" />}
            </span>
            <button type="button" className="kv-msg-line" onClick={(event) => openLine(event, message, onOpenLine)}>
              <span className="kv-msg-line-text">
                {message.camera === null ? message.toString() : (
                  <>
                    {message.hour} <span className="kv-msg-line-camera" data-testid="message-line-camera">{message.camera.deviceName}</span> {message.message}
                  </>
                )}
              </span>
              {picture !== null && <AlarmThumb picture={picture} />}
            </button>
          </li>
        );
      })}
    </ol>
  );
}

/** A line opens its own event view, not the card's live view. */
function openLine(event: MouseEvent, line: AlarmLine, onOpenLine: OpenLine): void {
  event.stopPropagation();
  onOpenLine(line);
}
