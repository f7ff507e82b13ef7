// The memory-card page's fixed labels. What it says when something went wrong is in the app's own
// texts (src/i18n/ownTexts.ts), in English and Chinese.
export const CARD_TEXTS = {
  playing: '（ 正在播放 ）',
  noneFound: '未找到录像',
  noCardVideo: '未检测到内存卡~',
  noCardBelow: '内存卡不支持热启动请在插入后重启',
  waitForLoad: '请等待加载完成',
} as const;
