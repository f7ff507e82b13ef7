// The end of every successful sign-in (password, device, registration, password reset): the user
// record is stored, and the tabs reload what belongs to the account, the alarm messages included.
import type { Envelope } from '../../api/types';
import { log } from '../../platform/log';
import { JpushGlobal } from '../../state/JpushGlobal';
import { isUserRecord, User } from '../../state/User';

/**
 * Stores the user record of a `code` 1 reply and has the messages tab reload. False, with nothing
 * stored, when the reply holds no user record: that is a failed sign-in, not a session.
 */
export async function saveSignIn(reply: Envelope): Promise<boolean> {
  if (!isUserRecord(reply.info)) {
    log('登录返回数据缺少用户信息');
    return false;
  }
  await User.save(reply);
  JpushGlobal.streamController.emit('anything');
  return true;
}
