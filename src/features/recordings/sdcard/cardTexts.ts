// The memory-card page's fixed texts. Most are the page's own Chinese labels; the last few say
// what went wrong when the relay or the media node did not answer.
export const CARD_TEXTS = {
  notFoundAtTime: '该时间点未找到录像',
  found: '有录像',
  playing: '（ 正在播放 ）',
  noneFound: '未找到录像',
  noCardVideo: '未检测到内存卡~',
  noCardBelow: '内存卡不支持热启动请在插入后重启',
  waitForLoad: '请等待加载完成',
  loadFailed: '获取内存卡录像失败，请检查摄像机是否在线',
  retry: '重试',
  bringing: '正在从内存卡读取录像…',
  noAnswer: '摄像机或录像服务器无应答，请稍后重试',
  cannotPlay: '该录像无法播放',
} as const;
