// The app's own texts beside the catalogue: failure notes, retry buttons and the like, in English
// and Chinese, following the locale like every catalogue text.
import { S } from './S';

const en = {
  camera_list_failed: 'Could not load the camera list. Pull down to try again.',
  camera_list_failed_state: 'The camera list could not be loaded.',
  try_again: 'Try again',
  sign_in_no_user: 'The server did not send your account. Please try again.',
  upload_result_unknown: 'The upload took too long. It may still have been saved; the portrait shows if so.',
  live_no_answer: 'The camera did not answer. Check that it is on and connected, then try again.',
  live_stopped: 'The live picture stopped. The camera may have gone offline, or the network is slow.',
  app_closed: 'Kelvo has closed.',
  open_again: 'Open again',
  result_unknown: 'No answer in time. The change may still have been made: check before trying again.',
  app_updated: 'Kelvo has been updated.',
  download_failed: 'Download failed',
  download_list_failed: 'The download list could not be read.',
  local_play_failed: 'This file cannot be played.',
  delete_mode: 'Delete downloads',
  card_load_failed: 'Could not get the memory card recordings. Check that the camera is online.',
  card_bringing: 'Reading the recording from the memory card…',
  card_no_answer: 'The camera or the recording server did not answer. Please try again later.',
  recording_cannot_play: 'This recording cannot be played.',
} as const;

export type OwnTextKey = keyof typeof en;

const zh: Readonly<Record<OwnTextKey, string>> = {
  camera_list_failed: '设备列表加载失败，请下拉重试',
  camera_list_failed_state: '设备列表加载失败',
  try_again: '重试',
  sign_in_no_user: '服务器未返回账号信息，请重试',
  upload_result_unknown: '上传超时，头像可能已保存，保存成功时会自动显示',
  live_no_answer: '摄像头没有响应，请确认设备已通电联网后重试',
  live_stopped: '直播画面已中断，设备可能已离线或网络不佳',
  app_closed: 'Kelvo 已退出',
  open_again: '重新打开',
  result_unknown: '请求超时，操作可能已生效，请确认后再重试',
  app_updated: 'Kelvo 已更新到新版本',
  download_failed: '下载失败',
  download_list_failed: '无法读取下载列表',
  local_play_failed: '无法播放此文件',
  delete_mode: '删除下载',
  card_load_failed: '获取内存卡录像失败，请检查摄像机是否在线',
  card_bringing: '正在从内存卡读取录像…',
  card_no_answer: '摄像机或录像服务器无应答，请稍后重试',
  recording_cannot_play: '该录像无法播放',
};

/** The text of `key` in the language of `localeName` (the current locale's by default). */
export function ownText(key: OwnTextKey, localeName: string = S.current.localeName): string {
  return localeName.startsWith('zh') ? zh[key] : en[key];
}

/** The words of the page a browser shows once the user has left the app. */
export function closedPageTexts(localeName: string = S.current.localeName): { closed: string; openAgain: string } {
  return { closed: ownText('app_closed', localeName), openAgain: ownText('open_again', localeName) };
}
