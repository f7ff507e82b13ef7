// The push-to-talk panel of the live page ("按住说话"). It owns the talk's recorder, chunk timer
// and connection and releases all three when it closes.
import { useEffect, useReducer, useRef } from 'react';
import type { DeviceRecord } from '../../../api/types';
import { settings } from '../../../config/settings';
import { createTcpConnector, createVoiceRecorder, files, permissions } from '../../../platform';
import { showToast } from '../../../ui/toast';
import { TalkLevelAnimation } from './TalkLevelAnimation';
import { Talk } from './Talk';
import { initialTalkPress, talkPressReducer } from './talkPress';
import { useLongPress } from './useLongPress';
import './talk.css';

/** Shown once per talk whose connection to the camera could not be made or broke. */
export const TALK_FAILED = '对讲连接失败';

export function TalkPanel({ camera }: { camera: DeviceRecord }) {
  const [press, dispatch] = useReducer(talkPressReducer, initialTalkPress);
  const cameraRef = useRef(camera);
  const voiceLevel = useRef(0);
  const talk = useRef<Talk | null>(null);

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
        showToast(TALK_FAILED, { length: 'long', gravity: 'center' });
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
      void talk.current?.pressStart();
      dispatch({ type: 'pressStart' });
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
          按住说话
        </button>
      </div>
    </div>
  );
}
