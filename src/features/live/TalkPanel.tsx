// The push-to-talk panel (control panel 1). The talk feature fills this in: the hold-to-talk
// button, the recorder, the socket and the level animation. The live page gives it its record
// and disposes it with the page.
import type { DeviceRecord } from '../../api/types';

export function TalkPanel(_props: { camera: DeviceRecord }) {
  return (
    <div className="kv-live-talk" data-testid="talk-panel">
      <button type="button" className="kv-live-talk-button" disabled>
        按住说话
      </button>
    </div>
  );
}
