// One card of the message list: the camera's name and the day, then the day's messages as a
// vertical timeline of one-line entries.
import type { MouseEvent } from 'react';
import type { AlarmCamera, AlarmLine, AlarmSection, AlarmDay } from './AlarmDay';
import { useS } from '../../i18n/S';

/** Opens the live view of a camera: the card's, or a line's own. */
type OpenCamera = (camera: AlarmCamera) => void;

interface Props {
  day: AlarmDay;
  /** Android lays the line and its icon out a little differently. */
  android: boolean;
  onTap: OpenCamera;
}

export function AlarmDayCard({ day, android, onTap }: Props) {
  return (
    <article
      className="kv-msg-card"
      data-testid="message-card"
      data-device-uuid={day.deviceInfo.deviceUUID}
      onClick={() => onTap(day.deviceInfo)}
    >
      <AlarmDayTitle day={day} />
      <div className="kv-msg-divider" />
      <AlarmSections sections={day.sections} android={android} onTap={onTap} />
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
function AlarmSections({ sections, android, onTap }: { sections: readonly AlarmSection[]; android: boolean; onTap: OpenCamera }) {
  return (
    <div className="kv-msg-sections">
      {sections.map((section, index) =>
        section.isCompleted ? null : (
          <section key={index} className="kv-msg-section">
            <h3 className="kv-msg-section-name">当日消息</h3>
            <AlarmTimeline messages={section.messages} android={android} onTap={onTap} />
          </section>
        ),
      )}
    </div>
  );
}

/**
 * The day's messages: a fixed timeline of n + 2 tiles whose first and last are empty edge tiles of
 * no height; each message tile has an outlined dot joined to its neighbours, and the last message
 * has no connector below it.
 */
function AlarmTimeline({ messages, android, onTap }: { messages: readonly AlarmLine[]; android: boolean; onTap: OpenCamera }) {
  const isEdgeIndex = (index: number) => index === 0 || index === messages.length + 1;
  const isLastIndex = (index: number) => index === messages.length;
  const tiles = Array.from({ length: messages.length + 2 }, (_, index) => index);
  return (
    <ol className={`kv-msg-timeline${android ? ' kv-msg-android' : ''}`}>
      {tiles.map((index) => {
        const message = messages[index - 1];
        if (isEdgeIndex(index) || message === undefined) return <li key={index} className="kv-msg-edge" aria-hidden="true" />;
        return (
          <li
            key={index}
            className="kv-msg-tile"
            data-testid="message-line"
            data-device-uuid={message.camera?.deviceUUID}
            onClick={message.camera === null ? undefined : (event) => openLine(event, message.camera, onTap)}
          >
            <span className="kv-msg-node" aria-hidden="true">
              <span className="kv-msg-connector kv-msg-connector-start" />
              <span className="kv-msg-dot" />
              {!isLastIndex(index) && <span className="kv-msg-connector kv-msg-connector-end" />}
            </span>
            <span className="kv-msg-line-text">
              {message.camera === null ? message.toString() : (
                <>
                  {message.hour} <span className="kv-msg-line-camera" data-testid="message-line-camera">{message.camera.deviceName}</span> {message.message}
                </>
              )}
            </span>
            {message.snapshot !== '' && (
              <PhotoIcon />
            )}
          </li>
        );
      })}
    </ol>
  );
}

/** A line that names its own camera opens that camera, not the card's. */
function openLine(event: MouseEvent, camera: AlarmCamera | null, onTap: OpenCamera): void {
  if (camera === null) return;
  event.stopPropagation();
  onTap(camera);
}

/**
 * The small picture mark of a message with a snapshot. Drawn inline: a day's list can hold
 * hundreds of them, and an icon element per line costs far more to build.
 */
function PhotoIcon() {
  const s = useS();
  return (
    <svg className="kv-msg-photo" viewBox="0 0 16 16" role="img" aria-label={s.label_photo} data-testid="message-photo">
      <rect x="1.5" y="2.5" width="13" height="11" rx="1.5" />
      <circle cx="5.5" cy="6" r="1.3" />
      <path d="M2 12 6.5 8.5 9 10.5 11.5 8 14 10.5" />
    </svg>
  );
}
