// The live page: its controls, push-to-talk and the pan-tilt joystick.
import { defineTexts } from '../defineTexts';

export const liveTexts = defineTexts({
  live_offline: { zh: '设备不在线~', en: 'Camera offline' },
  live_hold_to_talk: { zh: '按住说话', en: 'Hold to talk' },
  live_talk_failed: { zh: '对讲连接失败', en: 'Could not connect to the camera to talk.' },
});
