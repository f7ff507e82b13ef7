import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../i18n/S';
import type { InstallerEvent, InstallerStatus } from '../../platform';
import { downloadStatusToaster } from './downloadStatusToasts';

function toastsFor(statuses: InstallerStatus[]): string[] {
  const shown: string[] = [];
  const listener = downloadStatusToaster((text) => shown.push(text));
  statuses.forEach((status, index) => {
    const event: InstallerEvent = status === 'downloading' ? { status, value: String(index * 10) } : { status };
    listener(event);
  });
  return shown;
}

const downloadingTenTimes: InstallerStatus[] = Array.from({ length: 10 }, () => 'downloading');

describe('downloadStatusToaster', () => {
  // The designed texts, under a Chinese locale.
  beforeAll(() => S.load('zh-CN'));
  afterAll(() => S.load('en-US'));

  it.each<[string, InstallerStatus[], string[]]>([
    ['ten downloading events then installing: two toasts', [...downloadingTenTimes, 'installing'], ['正在下载，请稍等', '正在安装，请稍等']],
    ['a checksum that does not match', [...downloadingTenTimes, 'checksumError'], ['正在下载，请稍等', 'MD5检验失败，请联系客服处理']],
    ['no permission', ['permissionNotGranted'], ['获取权限失败，请联系客服处理']],
    ['a failed download', ['downloading', 'downloadError'], ['正在下载，请稍等', '下载失败，请联系客服处理']],
    ['a failed installation', ['installing', 'internalError'], ['正在安装，请稍等', '安装失败，请联系客服处理']],
    ['a download already running says nothing', ['alreadyRunning'], []],
    ['a status that comes back after another is shown again', ['downloading', 'installing', 'downloading'], ['正在下载，请稍等', '正在安装，请稍等', '正在下载，请稍等']],
  ])('%s', (_name, statuses, expected) => {
    expect(toastsFor(statuses)).toEqual(expected);
  });
});

describe('the download toasts under another locale', () => {
  it('are English', () => {
    expect(toastsFor(['downloading', 'checksumError'])).toEqual(['Downloading, please wait.', 'The download failed its MD5 check. Please contact customer service.']);
  });
});
