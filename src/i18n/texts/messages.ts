// The messages tab and the alarm event view.
import { defineTexts } from '../defineTexts';

/**
 * Gives the message list and the alarm view their wording, keeping outcomes apart that look alike
 * on screen. `messages_no_recording` is for a search that found nothing,
 * `messages_recording_lookup_failed` for a search that failed and can be repeated, and
 * `messages_time_unreadable` for an alarm without a usable time to search by. A missing picture
 * and one that cannot be shown differ in the same way. `messages_unread` needs a `count`: 3 gives
 * "3 unread alarms", and 0 is filled in too, since `fill` skips only undefined values.
 */
export const messagesTexts = defineTexts({
  messages_phone_offline: { zh: '手机网络不可用，请检查网络设置', en: 'Your phone is offline. Check its network settings.' },
  messages_title: { zh: '我的消息', en: 'My messages' },
  messages_day_heading: { zh: '当日消息', en: 'Messages of the day' },
  messages_load_failed: { zh: '消息加载失败', en: 'The messages could not be loaded.' },
  messages_picture: { zh: '报警图片', en: 'Alarm picture' },
  messages_picture_failed: { zh: '图片无法显示', en: 'The picture cannot be shown' },
  messages_no_picture: { zh: '此报警没有图片', en: 'This alarm has no picture' },
  messages_event_title: { zh: '报警详情', en: 'Alarm' },
  messages_play_recording: { zh: '播放录像', en: 'Play the recording' },
  messages_looking_for_recording: { zh: '正在查找录像…', en: 'Looking for the recording…' },
  messages_live_view: { zh: '实时画面', en: 'Live view' },
  messages_no_recording: { zh: '没有录像包含这一时刻', en: 'No recording holds this moment.' },
  messages_recording_lookup_failed: { zh: '无法查找录像，请重试', en: 'Could not look for the recording. Please try again.' },
  messages_time_unreadable: { zh: '此报警的时间无法识别，无法播放录像', en: 'The time of this alarm cannot be read, so there is no recording to play.' },
  messages_unread: { zh: '{count}条未读报警', en: '{count} unread alarms' },
  messages_filter_camera: { zh: '按摄像机筛选', en: 'Filter by camera' },
  messages_all_cameras: { zh: '全部摄像机', en: 'All cameras' },
  messages_filter_empty: { zh: '这台摄像机没有消息', en: 'This camera has no messages.' },
  messages_unnamed_camera: { zh: '未命名摄像机', en: 'Unnamed camera' },
});
