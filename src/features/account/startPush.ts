// Starts push notifications after a sign-in, without holding up the page.
import { logFailure } from '../../platform/log';
import { JpushGlobal } from '../../state/JpushGlobal';

export function startPush(): void {
  void JpushGlobal.initPlatformState().catch((error: unknown) =>
    logFailure('推送初始化失败', error),
  );
}
