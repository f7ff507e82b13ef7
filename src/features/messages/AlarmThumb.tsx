// An alarm's picture in its line: a placeholder until the line comes near the screen, then the
// picture, or a plain mark when it cannot be loaded or decoded (never the browser's broken-image
// icon). The address reaches the page only as the `src` of an image, never as markup.
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../i18n/S';
import { whenNearScreen } from './nearScreen';

type ThumbState = 'waiting' | 'loading' | 'shown' | 'failed';

interface Props {
  /** An http(s) address (see `pictureAddress`). */
  picture: string;
  className?: string;
  testId?: string;
}

export function AlarmThumb({ picture, className = 'kv-msg-thumb', testId = 'message-thumb' }: Props) {
  const s = useS();
  const box = useRef<HTMLSpanElement>(null);
  const [state, setState] = useState<ThumbState>('waiting');
  const [shownFor, setShownFor] = useState(picture);
  // A line reused for another picture starts again from the placeholder.
  if (shownFor !== picture) {
    setShownFor(picture);
    setState('waiting');
  }

  useEffect(() => {
    const element = box.current;
    if (element === null || state !== 'waiting') return undefined;
    return whenNearScreen(element, () => setState('loading'));
  }, [state]);

  return (
    <span ref={box} className={`${className} kv-thumb-${state}`} data-testid={testId} data-state={state}>
      {(state === 'loading' || state === 'shown') && (
        <img
          src={picture}
          alt={s.messages_picture}
          decoding="async"
          // The picture server needs neither the app's cookies nor where the page is.
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={(event) => setState(event.currentTarget.naturalWidth > 0 ? 'shown' : 'failed')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'failed' && <PictureMissingMark label={s.messages_picture_failed} />}
    </span>
  );
}

/** The plain mark of a picture that could not be shown: a framed picture crossed through. */
export function PictureMissingMark({ label }: { label: string }) {
  return (
    <svg className="kv-thumb-mark" viewBox="0 0 24 24" role="img" aria-label={label} data-testid="message-thumb-failed">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 16l5-4 4 3 3-2 6 4M4 4l16 16" />
    </svg>
  );
}
