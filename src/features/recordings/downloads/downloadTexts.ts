// The download pages' own texts beside the catalogue, following the locale.
import { S } from '../../../i18n/S';

const en = {
  download_failed: 'Download failed',
  download_list_failed: 'The download list could not be read.',
  local_play_failed: 'This file cannot be played.',
  delete_mode: 'Delete downloads',
} as const;

export type DownloadTextKey = keyof typeof en;

/**
 * Typed by the English keys, so a text added there does not compile until it is added here.
 */
const zh: Readonly<Record<DownloadTextKey, string>> = {
  download_failed: '下载失败',
  download_list_failed: '无法读取下载列表',
  local_play_failed: '无法播放此文件',
  delete_mode: '删除下载',
};

/**
 * The default is read at each call, so a changed locale counts from the next call; "zh" and
 * "zh_CN" give Chinese, everything else English.
 */
export function downloadText(key: DownloadTextKey, localeName: string = S.current.localeName): string {
  return localeName.startsWith('zh') ? zh[key] : en[key];
}
