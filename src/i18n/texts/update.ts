// The update check and the installer download.
import { defineTexts } from '../defineTexts';

/**
 * Covers the update dialog from the check to the installation, with a separate text for each way
 * it can fail. A failed check asks the user to try later, while failures after that point to
 * customer service. `update_checksum_error` differs from `update_download_error`: the file did
 * arrive, but its MD5 sum was not the expected one. The buttons have their own keys, although
 * downloads has the same words.
 */
export const updateTexts = defineTexts({
  update_check_failed: { zh: '检查更新失败，请稍后重试', en: 'Could not check for updates. Please try again later.' },
  update_title: { zh: '软件升级', en: 'App update' },
  update_cancel: { zh: '取消', en: 'Cancel' },
  update_now: { zh: '立即升级', en: 'Update now' },
  update_latest: { zh: '您使用的是最新版本，无需更新应用', en: 'You are using the latest version. No update is needed.' },
  update_ok: { zh: '确定', en: 'OK' },
  update_downloading: { zh: '正在下载，请稍等', en: 'Downloading, please wait.' },
  update_installing: { zh: '正在安装，请稍等', en: 'Installing, please wait.' },
  update_checksum_error: { zh: 'MD5检验失败，请联系客服处理', en: 'The download failed its MD5 check. Please contact customer service.' },
  update_permission_denied: { zh: '获取权限失败，请联系客服处理', en: 'The app was not given the permission it needs. Please contact customer service.' },
  update_download_error: { zh: '下载失败，请联系客服处理', en: 'The download failed. Please contact customer service.' },
  update_install_error: { zh: '安装失败，请联系客服处理', en: 'The installation failed. Please contact customer service.' },
});
