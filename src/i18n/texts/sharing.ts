// Sharing a camera with friends.
import { defineTexts } from '../defineTexts';

/**
 * Words the sharing failures one by one, so that the user learns whether the list, an invitation
 * or a removal went wrong.
 */
export const sharingTexts = defineTexts({
  sharing_load_failed: { zh: '分享列表加载失败', en: 'The share list could not be loaded.' },
  sharing_invite_failed: { zh: '邀请失败，请稍后重试', en: 'The invitation was not sent. Try again later.' },
  sharing_remove_failed: { zh: '删除分享失败，请稍后重试', en: 'The share was not removed. Try again later.' },
});
