// Downloads, the local file player, snapshots and clips, and cloud-space allocation.
import { defineTexts } from '../defineTexts';

/**
 * Words the download, snapshot, clip and cloud-space messages, several with `{…}` places for
 * `fill`. With cost 5 and size 10, `downloads_space_total` becomes "5 credits a month, 10 GB in
 * all". Both languages must spell a place alike: the types do not check it, and `fill` leaves a
 * place without a value visible as written. File names go in literally, even with `$&` in them,
 * because `fill` replaces through a function. The English `downloads_space_days` starts with a
 * space so that a number can precede it directly: "7 days", but "7天".
 */
export const downloadsTexts = defineTexts({
  // The download list and the download confirmation.
  downloads_title: { zh: '下载列表', en: 'Downloads' },
  downloads_no_local_file: { zh: '本地文件不存在', en: 'The file is not on this phone.' },
  downloads_delete: { zh: '删除', en: 'Delete' },
  downloads_select_all: { zh: '全选', en: 'Select all' },
  downloads_confirm: { zh: '确定要下载吗?', en: 'Download this recording?' },
  downloads_cancel: { zh: '取消', en: 'Cancel' },
  downloads_ok: { zh: '确定', en: 'OK' },
  downloads_cut_off: { zh: '已中断', en: 'Cut off' },
  downloads_save: { zh: '保存', en: 'Save' },
  downloads_share: { zh: '分享', en: 'Share' },
  downloads_save_named: { zh: '保存 {name}', en: 'Save {name}' },
  downloads_share_named: { zh: '分享 {name}', en: 'Share {name}' },
  downloads_still_running: { zh: '下载完成后才能保存', en: 'Wait for the download to finish before saving it.' },
  downloads_saving: { zh: '正在保存为 MP4…', en: 'Saving as MP4…' },
  downloads_saved_photos: { zh: '已保存到相册', en: 'Saved to Photos' },
  downloads_saved_downloads: { zh: '已保存到下载文件夹: {name}', en: 'Saved to your Downloads folder: {name}' },
  downloads_saved_file: { zh: '已保存: {name}', en: 'Saved: {name}' },
  downloads_save_denied: { zh: '没有保存权限，请在系统设置中允许后重试', en: 'Saving was not allowed. Allow it in the settings and try again.' },
  downloads_save_full: { zh: '存储空间不足，未能保存', en: 'There is not enough free space to save it.' },
  downloads_save_failed: { zh: '保存失败', en: 'Could not save the file.' },
  downloads_save_unreadable: { zh: '此文件无法转换为 MP4', en: 'This file cannot be turned into an MP4.' },
  // Snapshots and clips of the live view.
  downloads_snapshot: { zh: '截图', en: 'Snapshot' },
  downloads_record: { zh: '录像', en: 'Record' },
  downloads_stop_recording: { zh: '停止录像', en: 'Stop recording' },
  downloads_recording_for: { zh: '正在录像 {time}', en: 'Recording {time}' },
  downloads_snapshot_none: { zh: '还没有画面，无法截图', en: 'There is no picture to take yet.' },
  downloads_snapshot_photos: { zh: '截图已保存到相册', en: 'Snapshot saved to Photos' },
  downloads_snapshot_downloads: { zh: '截图已保存到下载文件夹: {name}', en: 'Snapshot saved to your Downloads folder: {name}' },
  downloads_clip_saved: { zh: '录像已保存到下载列表: {name}', en: 'Clip saved to Downloads: {name}' },
  downloads_clip_cut_off: { zh: '视频流中断，中断前的录像已保存到下载列表: {name}', en: 'The stream failed. The clip up to then is saved to Downloads: {name}' },
  downloads_clip_empty: { zh: '没有录到画面', en: 'Nothing was recorded.' },
  downloads_clip_failed: { zh: '录像失败', en: 'The clip could not be recorded.' },
  // Cloud-space allocation.
  downloads_space_retry: { zh: '重试', en: 'Try again' },
  downloads_space_signed_out: { zh: '登录状态已失效,请重新登录', en: 'You have been signed out. Please sign in again.' },
  downloads_space_days: { zh: '天', en: ' days' },
  downloads_space_total: { zh: '{cost} 云币/月, 总大小: {size} GB', en: '{cost} credits a month, {size} GB in all' },
});
