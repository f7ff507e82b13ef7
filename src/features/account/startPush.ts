// Starts push notifications after a sign-in, without holding up the page.
import { log } from '../../platform/log';
import { JpushGlobal } from '../../state/JpushGlobal';

export function startPush(): void {
  void JpushGlobal.initPlatformState().catch((error: unknown) =>
    log('推送初始化失败:', error instanceof Error ? error.name : typeof error),
  );
}
