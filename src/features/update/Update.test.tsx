import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/kit';
import type { VersionUpdateReply } from '../../api/types';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { ToastHost } from '../../ui/toast';
import type { InstallerDownload, InstallerEvent, PlatformName } from '../../platform';
import { S, SContext } from '../../i18n/S';
import { Update } from './Update';

const platform = vi.hoisted(() => ({
  name: 'web' as PlatformName,
  opened: [] as string[],
  started: [] as InstallerDownload[],
  events: [] as InstallerEvent[],
}));

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  platformName: () => platform.name,
  appInfo: { version: async () => '1.0.0' },
  addressOpener: {
    open: async (address: string) => {
      platform.opened.push(address);
      return true;
    },
  },
  installer: {
    start: async (download: InstallerDownload, onEvent: (event: InstallerEvent) => void) => {
      platform.started.push(download);
      platform.events.forEach(onEvent);
    },
  },
}));

const newer: VersionUpdateReply = {
  UpdateStatus: 1,
  ModifyContent: '修复了回放卡顿',
  DownloadUrl: 'https://example.test/kelvo-2.apk',
  ApkMd5: '0123456789abcdef0123456789abcdef',
  IosDownloadUrl: 'https://apps.example.test/kelvo',
};

function withReply(reply: VersionUpdateReply) {
  const fetchVersionUpdate = vi.fn(async () => reply);
  Update.client = () => fakeApi({ fetchVersionUpdate });
  return fetchVersionUpdate;
}

function renderNavigator(): NavigatorStore {
  const navigator = new NavigatorStore();
  render(
    <>
      <RootNavigatorView navigator={navigator} home={<p>home</p>} />
      <ToastHost />
    </>,
  );
  return navigator;
}

describe('Update.checkUpdateSupportBackground', () => {
  beforeEach(() => {
    platform.name = 'web';
    platform.opened = [];
    platform.started = [];
    platform.events = [];
  });

  it('sends the app version and, with no update, shows nothing when silent and the up-to-date dialog on request', async () => {
    const fetchVersionUpdate = withReply({ UpdateStatus: 0 });
    const navigator = renderNavigator();
    await act(() => Update.checkUpdateSupportBackground(navigator, false));
    expect(fetchVersionUpdate).toHaveBeenCalledWith('1.0.0');
    expect(navigator.stack()).toHaveLength(0);
    await act(() => Update.checkUpdateSupportBackground(navigator, true));
    expect(screen.getByTestId('up-to-date-dialog')).toHaveTextContent('You are using the latest version. No update is needed.');
    fireEvent.click(screen.getByText('OK'));
    expect(navigator.stack()).toHaveLength(0);
  });

  it.each<[string, VersionUpdateReply]>([
    ['an empty object', {}],
    ['an UpdateStatus that is not 1', { UpdateStatus: 2 }],
  ])('%s is no update: the up-to-date dialog on request', async (_name, reply) => {
    withReply(reply);
    const navigator = renderNavigator();
    await act(() => Update.checkUpdateSupportBackground(navigator, true));
    expect(screen.getByTestId('up-to-date-dialog')).toBeInTheDocument();
  });

  it.each<[string, VersionUpdateReply | Error, string]>([
    ['an error envelope', { code: 0, msg: 'simulated failure', response: '' }, 'simulated failure'],
    ['an error envelope without msg', { code: 0 }, 'Could not check for updates. Please try again later.'],
    ['no reply', new TypeError('Failed to fetch'), 'Could not reach the server. Check your connection and try again.'],
  ])('%s is a failed check: said on request, silent in the background', async (_name, reply, text) => {
    const fetchVersionUpdate = vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    Update.client = () => fakeApi({ fetchVersionUpdate });
    const navigator = renderNavigator();
    await act(() => Update.checkUpdateSupportBackground(navigator, false));
    expect(screen.queryByText(text)).toBeNull();
    await act(() => Update.checkUpdateSupportBackground(navigator, true));
    expect(navigator.stack()).toHaveLength(0);
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
  });

  it('a newer version shows its release notes; cancelling only closes the dialog', async () => {
    withReply(newer);
    const navigator = renderNavigator();
    await act(() => Update.checkUpdateSupportBackground(navigator, false));
    expect(screen.getByText('App update')).toBeInTheDocument();
    expect(screen.getByTestId('update-notes').textContent).toBe('修复了回放卡顿\n\n');
    fireEvent.click(screen.getByText('Cancel'));
    expect(navigator.stack()).toHaveLength(0);
    expect(platform.opened).toEqual([]);
    expect(platform.started).toEqual([]);
  });

  it('under a Chinese locale the dialogs read as designed', async () => {
    withReply(newer);
    const navigator = new NavigatorStore();
    render(
      <SContext.Provider value={await S.load('zh-CN')}>
        <RootNavigatorView navigator={navigator} home={<p>home</p>} />
      </SContext.Provider>,
    );
    await S.load('en-US');
    await act(() => Update.checkUpdateSupportBackground(navigator, false));
    expect(screen.getByTestId('update-dialog')).toHaveTextContent(/^软件升级.*取消立即升级$/s);
    fireEvent.click(screen.getByText('取消'));
    withReply({ UpdateStatus: 0 });
    await act(() => Update.checkUpdateSupportBackground(navigator, true));
    expect(screen.getByTestId('up-to-date-dialog')).toHaveTextContent('您使用的是最新版本，无需更新应用确定');
  });

  it.each<[PlatformName, string[], number]>([
    ['ios', [newer.IosDownloadUrl ?? ''], 0],
    ['android', [], 1],
    ['web', [newer.DownloadUrl ?? ''], 0],
  ])('"立即升级" on %s', async (name, opened, downloads) => {
    platform.name = name;
    withReply(newer);
    const navigator = renderNavigator();
    await act(() => Update.checkUpdateSupportBackground(navigator, false));
    await act(async () => fireEvent.click(screen.getByTestId('update-now')));
    expect(navigator.stack()).toHaveLength(0);
    expect(platform.opened).toEqual(opened);
    expect(platform.started).toHaveLength(downloads);
  });

  it('a browser is offered no upgrade when the reply names no web address to download from', async () => {
    withReply({ ...newer, DownloadUrl: '', IosDownloadUrl: 'itms-apps://apps.example.test/kelvo' });
    const navigator = renderNavigator();
    await act(() => Update.checkUpdateSupportBackground(navigator, false));
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('update-now')).toBeNull();
    fireEvent.click(screen.getByText('Cancel'));
    expect(navigator.stack()).toHaveLength(0);
  });

  it('on Android the package is downloaded as Kelvo.apk against its checksum, and repeated statuses toast once', async () => {
    platform.name = 'android';
    platform.events = [{ status: 'downloading', value: '10' }, { status: 'downloading', value: '60' }];
    withReply(newer);
    const navigator = renderNavigator();
    await act(() => Update.checkUpdateSupportBackground(navigator, false));
    await act(async () => fireEvent.click(screen.getByTestId('update-now')));
    expect(platform.started).toEqual([{ url: newer.DownloadUrl, destinationFilename: 'Kelvo.apk', checksum: newer.ApkMd5 }]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Downloading, please wait.');
  });
});
