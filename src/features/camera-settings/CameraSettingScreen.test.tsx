import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError, TransportError } from '../../api/errors';
import type { Envelope, RelayReply } from '../../api/types';
import { S } from '../../i18n/S';
import { DataChangeNotifyManage } from '../../state/DataChangeNotifyManage';
import type { DataChangeEvent } from '../../state/DataChangeNotifyManage';
import { DeviceData } from '../../state/DeviceData';
import { Stream } from '../../state/Stream';
import type { CameraBrowseEvent } from '../../state/Stream';
import { UserManager } from '../../state/UserManager';
import type { UserRecord } from '../../state/User';
import type { ApiOperations } from '../../test/kit';
import { deferred, fakeApi } from '../../test/kit';
import { CameraSettingScreen, VERSION_DELAY_MS } from './CameraSettingScreen';
import type { SettingOrigin } from './CameraSettingScreen';
import { answers, argsOf, callNames, camera, openPage, settle, stackOf } from './testKit';

vi.mock('../../ui/ionic', async (importOriginal) => (await import('./fakeIonic')).fakeIonicModule(await importOriginal()));

const NO_ANSWER = '网络连接失败，请检查网络后重试';
// A request that timed out may have been carried out.
const RESULT_UNKNOWN = '请求超时，操作可能已生效，请确认后再重试';
const RESET_BUT_KEPT = '摄像机已重置，但仍在您的账号中，请重试删除';
const unreachable = () => new TransportError('http://account.test/x', new Error('offline'));
const toast = () => screen.queryByTestId('toast')?.textContent;
const checked = (group: string) => within(screen.getByTestId(group)).getAllByRole('radio').find((radio) => radio.getAttribute('aria-checked') === 'true')?.textContent;
const VERSION: RelayReply = { code: 1, msg: 'success', response: '2.4.17' };

function open(operations: Partial<ApiOperations> = {}, record = camera(), from: SettingOrigin = 'list') {
  const client = fakeApi({ getCameraVersion: answers<RelayReply | null>(VERSION), ...operations });
  const navigator = openPage(<CameraSettingScreen camera={record} from={from} client={client} />);
  return { navigator, record, client };
}

/** The calls the page made besides the version query. */
const sent = (client: ReturnType<typeof open>['client']) => callNames(client).filter((name) => name !== 'getCameraVersion');

let browseEvents: CameraBrowseEvent[];
let changes: DataChangeEvent[];
const stops: (() => void)[] = [];

beforeAll(async () => {
  await S.load('zh-CN');
});

beforeEach(() => {
  vi.spyOn(UserManager, 'getUserInfo').mockResolvedValue({ session_code: 's-1' } as UserRecord);
  vi.spyOn(UserManager, 'getUserSession').mockResolvedValue('s-1');
  browseEvents = [];
  changes = [];
  stops.push(Stream.streamCameraBrowseController.subscribe((event) => browseEvents.push(event)));
  stops.push(DataChangeNotifyManage.add({ notify: (event) => changes.push(event) }));
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CameraSettingScreen', () => {
  it('an empty configuration shows every default, and the version after a moment', async () => {
    const { client } = open({}, camera({ device_config: '', device_notification_open: 0 }));
    expect(checked('settings-rotation')).toBe('原图像');
    expect(checked('settings-night')).toBe('自动模式');
    expect(checked('settings-package')).toBe('事件录像（录像天数为不间断录像的3到6倍）');
    expect(checked('settings-ratio')).toBe('高清');
    expect(screen.getByTestId('settings-speed-text')).toHaveTextContent('正常');
    expect(screen.getByTestId('settings-gap-text')).toHaveTextContent('5分钟');
    expect(screen.getByTestId('range')).toHaveValue('15');
    for (const row of ['settings-motion-switch', 'settings-human-switch', 'settings-notification-switch']) {
      expect(screen.getByTestId(row)).not.toBeChecked();
    }
    expect(screen.getByTestId('settings-version')).toHaveTextContent('正在查询...');
    await waitFor(() => expect(screen.getByTestId('settings-version')).toHaveTextContent('v2.4.17'));
    expect(argsOf(client, 'getCameraVersion')).toEqual([['http://relay.test/KLV7', 'KLV7']]);
  });

  it('a configuration that is not JSON keeps the defaults and the page stands', () => {
    open({}, camera({ device_config: '{"isRotate":' }));
    expect(checked('settings-rotation')).toBe('原图像');
  });

  it.each<[string, RelayReply | null | Error]>([
    ['an offline camera', { code: 0, msg: 'device not connected', response: '' }],
    // The relay answers for a camera it cannot reach with code 1 and this msg.
    ['code 1 from a camera that is not connected', { code: 1, msg: 'device not connected', response: '' }],
    ['no answer', null],
    ['a reply that cannot be read', new Error('DecodeError')],
  ])('%s leaves the firmware label saying the query failed', async (_name, reply) => {
    open({ getCameraVersion: answers(reply) });
    await waitFor(() => expect(screen.getByTestId('settings-version')).toHaveTextContent('查询失败'));
  });

  it('a page closed before the version query is due sends none', async () => {
    vi.useFakeTimers();
    const { client } = open();
    cleanup();
    await vi.advanceTimersByTimeAsync(VERSION_DELAY_MS * 2);
    expect(callNames(client)).toEqual([]);
  });

  it('the delete button shows only when opened from the camera list', () => {
    open({}, camera(), 'camera');
    expect(screen.queryByTestId('settings-delete')).toBeNull();
  });

  it('the pickers set the speed and the interval, and the upload sends what the page shows', async () => {
    const { navigator, client } = open(
      {
        updateConfig: answers<Envelope>({ code: 1 }),
        updateCameraConfig: answers<RelayReply | null>({ code: 1, response: 'success' }),
        nodeDeviceInfoRefresh: answers({ info: 'success' }),
      },
      camera({ device_config: '{"step":1,"motion_detection":1,"detection_gap_time":60}' }),
    );
    expect(screen.getByTestId('settings-speed-text')).toHaveTextContent('快');
    fireEvent.click(screen.getByTestId('settings-speed'));
    fireEvent.click(screen.getByTestId('speed-picker-2'));
    expect(screen.getByTestId('settings-speed-text')).toHaveTextContent('慢');
    fireEvent.click(screen.getByTestId('settings-gap'));
    expect(screen.getByTestId('gap-picker-0')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('gap-picker-3'));
    expect(screen.getByTestId('settings-gap-text')).toHaveTextContent('1小时');
    fireEvent.click(screen.getByTestId('settings-rotation-1'));
    fireEvent.change(screen.getByTestId('range'), { target: { value: '22' } });
    fireEvent.click(screen.getByTestId('settings-human-switch'));
    await settle();
    expect(stackOf(navigator)).toEqual(['push']);

    fireEvent.click(screen.getByTestId('settings-upload'));
    fireEvent.click(screen.getByTestId('upload-dialog-cancel'));
    await settle();
    expect(argsOf(client, 'updateConfig')).toEqual([]);

    fireEvent.click(screen.getByTestId('settings-upload'));
    // The cancelled dialog may still be leaving: the new one is the last.
    fireEvent.click(screen.getAllByTestId('upload-dialog-ok').at(-1) as HTMLElement);
    await settle();
    // Motion stays 1 as stored; human was switched on.
    expect(argsOf(client, 'updateConfig')).toEqual([['s-1', 'KLV7', 1, 22, 3, 1, 0, 0, 1, 2, 3600]]);
    expect(sent(client)).toEqual(['updateConfig', 'updateCameraConfig', 'nodeDeviceInfoRefresh']);
    expect(toast()).toBe('服务器已更新');
    expect(browseEvents).toEqual([1]);
  });

  describe('rename', () => {
    const rename = (name: string) => {
      fireEvent.click(screen.getByTestId('settings-rename'));
      fireEvent.change(screen.getByTestId('rename-field'), { target: { value: name } });
      fireEvent.click(screen.getByTestId('rename-submit'));
    };

    it('an accepted name is written into the shared record in place and both dialogs close', async () => {
      const reply = deferred<Envelope>();
      const { navigator, record, client } = open({ fetchModifyDevice: () => reply.promise });
      DeviceData.setList([record]);
      rename('书房');
      await settle();
      expect(screen.getByTestId('loading-dialog')).toHaveTextContent('提交中..');
      expect(argsOf(client, 'fetchModifyDevice')).toEqual([[7, '书房', 's-1']]);
      await act(async () => reply.resolve({ code: 1, msg: '修改成功' }));
      await settle();
      expect(stackOf(navigator)).toEqual(['push']);
      expect(toast()).toBe('修改成功');
      expect(DeviceData.list[0]).toBe(record);
      expect(record.device_name).toBe('书房');
      expect(screen.getByTestId('settings-name')).toHaveTextContent('书房');
      expect(browseEvents).toEqual([1]);
    });

    it.each<[string, Envelope | Error, string]>([
      ['a refusal', { code: 0, msg: '名称不能为空' }, '名称不能为空'],
      ['a refusal without a word', { code: 0 }, '修改失败，请稍后重试'],
      ['no answer', unreachable(), NO_ANSWER],
      ['a time-out', new RequestTimeoutError('late'), RESULT_UNKNOWN],
    ])('%s closes the loading dialog and says so; the rename dialog stays with the name as it was', async (_name, reply, text) => {
      const { navigator, record } = open({ fetchModifyDevice: answers(reply) });
      rename('');
      await settle();
      expect(toast()).toBe(text);
      expect(stackOf(navigator)).toEqual(['push', 'dialog']);
      expect(record.device_name).toBe('客厅');
    });
  });

  describe('delete', () => {
    const remove = () => {
      fireEvent.click(screen.getByTestId('settings-delete'));
      fireEvent.click(screen.getByTestId('delete-confirm'));
    };

    it('the owner resets the camera, unregisters it, tells the list and leaves the page', async () => {
      const { navigator, client } = open({ reset: answers<RelayReply | null>(null), fetchDeleteDevice: answers<Envelope>({ code: 1, msg: '删除成功' }) });
      remove();
      await settle();
      expect(sent(client)).toEqual(['reset', 'fetchDeleteDevice']);
      expect(argsOf(client, 'fetchDeleteDevice')).toEqual([['s-1', 7]]);
      expect(changes).toEqual(['RELOAD_CAMERA_DATA']);
      expect(stackOf(navigator)).toEqual([]);
    });

    it('a guest leaves the share and the camera is not reset', async () => {
      const { navigator, client } = open({ fetchInviteDel: answers<Envelope>({ code: 1, msg: '已退出分享' }) }, camera({ is_owner: 0, invite_id: 31 }));
      fireEvent.click(screen.getByTestId('settings-delete'));
      expect(screen.getByTestId('delete-dialog-title')).toHaveTextContent('确定删除该设备?');
      expect(screen.getByTestId('delete-dialog')).toHaveTextContent('是否删除对方分享给您的设备?');
      fireEvent.click(screen.getByTestId('delete-confirm'));
      await settle();
      expect(sent(client)).toEqual(['fetchInviteDel']);
      expect(argsOf(client, 'fetchInviteDel')).toEqual([['s-1', 31, 0]]);
      expect(stackOf(navigator)).toEqual([]);
    });

    it.each<[string, Envelope | Error, string]>([
      ['refused', { code: 0, msg: '无权限操作该摄像机' }, RESET_BUT_KEPT],
      ['not answered', unreachable(), RESET_BUT_KEPT],
      ['timed out', new RequestTimeoutError('late'), '摄像机已重置，服务器未及时应答，请查看设备列表后再重试'],
    ])('an unregister %s after the reset went out says the camera was reset and is still there, and reloads the list', async (_name, reply, text) => {
      const { navigator, client } = open({ reset: answers<RelayReply | null>(null), fetchDeleteDevice: answers(reply) });
      remove();
      await settle();
      expect(sent(client)).toEqual(['reset', 'fetchDeleteDevice']);
      expect(toast()).toBe(text);
      expect(changes).toEqual(['RELOAD_CAMERA_DATA']);
      expect(stackOf(navigator)).toEqual(['push', 'dialog']);
    });

    it.each<[string, Envelope | Error, string]>([
      ['refused', { code: 0, msg: '分享不存在' }, '分享不存在'],
      ['not answered', unreachable(), NO_ANSWER],
      ['timed out', new RequestTimeoutError('late'), RESULT_UNKNOWN],
    ])('a guest\'s leave %s says why and keeps the delete dialog', async (_name, reply, text) => {
      const { navigator } = open({ fetchInviteDel: answers(reply) }, camera({ is_owner: 0, invite_id: 31 }));
      remove();
      await settle();
      expect(toast()).toBe(text);
      expect(changes).toEqual([]);
      expect(stackOf(navigator)).toEqual(['push', 'dialog']);
    });

    it('a delete answered after the user left the page closes nothing else', async () => {
      const reply = deferred<Envelope>();
      const { navigator } = open({ reset: answers<RelayReply | null>(null), fetchDeleteDevice: () => reply.promise });
      remove();
      await settle();
      // The back action closes the loading dialog, the delete dialog and the page, and the user opens another.
      act(() => {
        for (let i = 0; i < 3; i++) navigator.pop();
        void navigator.push(<div data-testid="other-page" />);
      });
      await act(async () => reply.resolve({ code: 1, msg: '删除成功' }));
      await settle();
      expect(stackOf(navigator)).toEqual(['push']);
      expect(screen.getByTestId('other-page')).toBeInTheDocument();
    });
  });

  describe('the notification switch', () => {
    it('is written at once and shows the success notice', async () => {
      const { record, client } = open({ fetchUpdateNotifyEnable: answers<Envelope>({ code: 1, msg: '已关闭通知' }) });
      fireEvent.click(screen.getByTestId('settings-notification-switch'));
      await settle();
      expect(argsOf(client, 'fetchUpdateNotifyEnable')).toEqual([['KLV7', 's-1', 0]]);
      expect(screen.getByTestId('success-notice')).toHaveTextContent('修改成功');
      expect(screen.getByTestId('settings-notification-switch')).not.toBeChecked();
      expect(record.device_notification_open).toBe(0);
      expect(browseEvents).toEqual([1]);
    });

    it.each<[string, Envelope | Error, string]>([
      ['a refusal', { code: 0, msg: '设备不存在' }, '设备不存在'],
      ['a refusal without a word', { code: 0 }, '修改失败，请稍后重试'],
      ['a reply without a code', {} as Envelope, '修改失败，请稍后重试'],
      ['no answer', unreachable(), NO_ANSWER],
      ['a time-out', new RequestTimeoutError('late'), RESULT_UNKNOWN],
    ])('told %s goes back, says so and shows no success', async (_name, reply, text) => {
      const { record } = open({ fetchUpdateNotifyEnable: answers(reply) });
      fireEvent.click(screen.getByTestId('settings-notification-switch'));
      await settle();
      expect(toast()).toBe(text);
      expect(screen.getByTestId('settings-notification-switch')).toBeChecked();
      expect(screen.queryByTestId('success-notice')).toBeNull();
      expect(record.device_notification_open).toBe(2);
      expect(browseEvents).toEqual([]);
    });
  });
});
