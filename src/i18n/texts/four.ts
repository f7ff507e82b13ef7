// The four-grid view.
import { defineTexts } from '../defineTexts';

/**
 * Labels the four-grid view; two texts need `fill` first. Page 2 of 3 reads "2/3" in Chinese and
 * "2 of 3" in English, from the same two places.
 */
export const fourTexts = defineTexts({
  four_offline: { zh: '设备不在线~', en: 'Camera offline' },
  four_stopped: { zh: '画面已中断，正在重试', en: 'The picture stopped. Trying again…' },
  four_open_live: { zh: '打开{name}的直播', en: 'Open the live view of {name}' },
  four_page_of: { zh: '{page}/{pages}', en: '{page} of {pages}' },
  four_previous_page: { zh: '上一页', en: 'Previous cameras' },
  four_next_page: { zh: '下一页', en: 'Next cameras' },
});
