// The live page: its controls, push-to-talk and the pan-tilt joystick.
import { defineTexts } from '../defineTexts';

/**
 * Names the live page's controls in both languages, with no places to fill. The English "SD" of
 * `live_definition_standard` means standard definition, not the card of `live_sd_card`. The notes
 * for a silent camera and a stopped picture are in the common section.
 */
export const liveTexts = defineTexts({
  live_offline: { zh: '设备不在线~', en: 'Camera offline' },
  live_recordings: { zh: '录像', en: 'Recordings' },
  live_sd_card: { zh: 'SD卡', en: 'SD card' },
  live_share: { zh: '分享', en: 'Share' },
  live_settings: { zh: '设置', en: 'Settings' },
  live_definition_ultra: { zh: '超清', en: 'Ultra HD' },
  live_definition_high: { zh: '高清', en: 'HD' },
  live_definition_standard: { zh: '标清', en: 'SD' },
  live_hold_to_talk: { zh: '按住说话', en: 'Hold to talk' },
  live_talk_failed: { zh: '对讲连接失败', en: 'Could not connect to the camera to talk.' },
});
