// An alarm's picture in its line: the browser fetches it only once the line comes near the screen
// (lazy loading), over a placeholder, and a picture that cannot be loaded or decoded gives way to a
// plain mark (never the browser's broken-image icon). Nothing of this runs script while the list
// scrolls. The address reaches the page only as the `src` of an image, never as markup.
import { useState } from 'react';
import { useS } from '../../i18n/S';

interface Props {
  /** An http(s) address (see `pictureAddress`). */
  picture: string;
  className?: string;
  testId?: string;
}

export function AlarmThumb({ picture, className = 'kv-msg-thumb', testId = 'message-thumb' }: Props) {
  const s = useS();
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const failed = failedFor === picture;
  return (
    <span className={className} data-testid={testId} data-state={failed ? 'failed' : 'picture'}>
      {failed ? (
        <PictureMissingMark label={s.messages_picture_failed} />
      ) : (
        <img
          src={picture}
          alt={s.messages_picture}
          loading="lazy"
          decoding="async"
          // The picture server needs neither the app's cookies nor where the page is.
          referrerPolicy="no-referrer"
          draggable={false}
          onError={() => setFailedFor(picture)}
        />
      )}
    </span>
  );
}

/** The plain mark of a picture that could not be shown: a framed picture crossed through. */
function PictureMissingMark({ label }: { label: string }) {
  return (
    <svg className="kv-thumb-mark" viewBox="0 0 24 24" role="img" aria-label={label} data-testid="message-thumb-failed">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 16l5-4 4 3 3-2 6 4M4 4l16 16" />
    </svg>
  );
}
