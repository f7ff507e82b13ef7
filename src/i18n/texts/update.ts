// The update check and the installer download.
import { defineTexts } from '../defineTexts';

export const updateTexts = defineTexts({
  update_check_failed: { zh: '检查更新失败，请稍后重试', en: 'Could not check for updates. Please try again later.' },
});
