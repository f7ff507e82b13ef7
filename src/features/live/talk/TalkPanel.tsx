// The push-to-talk panel of the live page ("按住说话"). It owns the talk's recorder, chunk timer
// and connection and releases all three when it closes.
import { useEffect, useReducer, useRef } from 'react';
import type { DeviceRecord } from '../../../api/types';
import { settings } from '../../../config/settings';
import { createTcpConnector, createVoiceRecorder, files, permissions } from '../../../platform';
import { showToast } from '../../../ui/toast';
import { S, useS } from '../../../i18n/S';
import { TalkLevelAnimation } from './TalkLevelAnimation';
import { Talk } from './Talk';
import { initialTalkPress, talkPressReducer } from './talkPress';
import { useLongPress } from './useLongPress';
import './talk.css';

export function TalkPanel({ camera }: { camera: DeviceRecord }) {
  const s = useS();
  const [press, dispatch] = useReducer(talkPressReducer, initialTalkPress);
  const cameraRef = useRef(camera);
  const voiceLevel = useRef(0);
  const talk = useRef<Talk | null>(null);
  const presses = useRef(0);

  useEffect(() => {
    cameraRef.current = camera;
  }, [camera]);

  useEffect(() => {
    const current = new Talk(
      () => cameraRef.current,
      { permissions, files, tcp: createTcpConnector(settings.tcpBridge), createRecorder: createVoiceRecorder },
      (level) => {
        voiceLevel.current = level;
      },
      () => {
        dispatch({ type: 'failed' });
        voiceLevel.current = 0;
        // Shown once per talk whose connection to the camera could not be made or broke.
        showToast(S.current.live_talk_failed, { length: 'long', gravity: 'center' });
      },
    );
    talk.current = current;
    return () => {
      talk.current = null;
      current.dispose();
    };
  }, []);

  const longPress = useLongPress({
    onStart() {
      presses.current += 1;
      const press = presses.current;
      dispatch({ type: 'pressStart', press });
      void talk.current?.pressStart().then((start) => dispatch({ type: 'started', press, start }));
    },
    onEnd() {
      void talk.current?.pressEnd();
      dispatch({ type: 'pressEnd' });
      voiceLevel.current = 0;
    },
  });

  return (
    <div className="kv-talk-panel" data-testid="talk-panel">
      {press.talking ? (
        <div className="kv-talk-spectrum-slot">
          <TalkLevelAnimation voiceLevel={() => voiceLevel.current} />
        </div>
      ) : null}
      <div className="kv-talk-box">
        <button
          type="button"
          className="kv-talk-button"
          data-testid="talk-button"
          data-talking={press.talking ? 'true' : 'false'}
          data-pressed={longPress.pressed ? 'true' : 'false'}
          {...longPress.props}
        >
          {s.live_hold_to_talk}
        </button>
      </div>
    </div>
  );
}
