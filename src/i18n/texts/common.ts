// Texts shared by several pages: failure notes, retry buttons, the page shown once the app has closed.
import { defineTexts } from '../defineTexts';

/**
 * Holds texts that belong to no single page, under keys without an area prefix. That makes a name
 * clash easier: `sectionTexts` merges this section first, so an equal key in a later section would
 * replace the pair here, and an equal key of the design's messages would replace both.
 * `closedPageTexts` reads `app_closed` and `open_again`, whose English also stands in
 * `ENGLISH_CLOSED_PAGE` in the app lifecycle code, so a new wording has to go into both.
 * `result_unknown` and `upload_result_unknown` speak of a possible success, because a request that
 * timed out may still have been carried out.
 */
export const commonTexts = defineTexts({
  camera_list_failed: { zh: '设备列表加载失败，请下拉重试', en: 'Could not load the camera list. Pull down to try again.' },
  camera_list_failed_state: { zh: '设备列表加载失败', en: 'The camera list could not be loaded.' },
  try_again: { zh: '重试', en: 'Try again' },
  sign_in_no_user: { zh: '服务器未返回账号信息，请重试', en: 'The server did not send your account. Please try again.' },
  upload_result_unknown: { zh: '上传超时，头像可能已保存，保存成功时会自动显示', en: 'The upload took too long. It may still have been saved; the portrait shows if so.' },
  live_no_answer: { zh: '摄像头没有响应，请确认设备已通电联网后重试', en: 'The camera did not answer. Check that it is on and connected, then try again.' },
  live_stopped: { zh: '直播画面已中断，设备可能已离线或网络不佳', en: 'The live picture stopped. The camera may have gone offline, or the network is slow.' },
  app_closed: { zh: 'Kelvo 已退出', en: 'Kelvo has closed.' },
  open_again: { zh: '重新打开', en: 'Open again' },
  result_unknown: { zh: '请求超时，操作可能已生效，请确认后再重试', en: 'No answer in time. The change may still have been made: check before trying again.' },
  app_updated: { zh: 'Kelvo 已更新到新版本', en: 'Kelvo has been updated.' },
  download_failed: { zh: '下载失败', en: 'Download failed' },
  download_list_failed: { zh: '无法读取下载列表', en: 'The download list could not be read.' },
  local_play_failed: { zh: '无法播放此文件', en: 'This file cannot be played.' },
  delete_mode: { zh: '删除下载', en: 'Delete downloads' },
  card_load_failed: { zh: '获取内存卡录像失败，请检查摄像机是否在线', en: 'Could not get the memory card recordings. Check that the camera is online.' },
  card_bringing: { zh: '正在从内存卡读取录像…', en: 'Reading the recording from the memory card…' },
  card_no_answer: { zh: '摄像机或录像服务器无应答，请稍后重试', en: 'The camera or the recording server did not answer. Please try again later.' },
  recording_cannot_play: { zh: '该录像无法播放', en: 'This recording cannot be played.' },
  network_failed: { zh: '网络连接失败，请检查网络后重试', en: 'Could not reach the server. Check your connection and try again.' },
  error_page_title: { zh: '出错啦!', en: 'Something went wrong' },
});
