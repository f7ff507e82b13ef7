// The messages tab and the alarm event view.
import { defineTexts } from '../defineTexts';

export const messagesTexts = defineTexts({
  messages_phone_offline: { zh: '手机网络不可用，请检查网络设置', en: 'Your phone is offline. Check its network settings.' },
  messages_title: { zh: '我的消息', en: 'My messages' },
  messages_day_heading: { zh: '当日消息', en: 'Messages of the day' },
  messages_load_failed: { zh: '消息加载失败', en: 'The messages could not be loaded.' },
});
