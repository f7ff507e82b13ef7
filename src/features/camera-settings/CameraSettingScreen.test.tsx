import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError, TransportError } from '../../api/errors';
import { DataChangeNotifyManage } from '../../state/DataChangeNotifyManage';
import type { DataChangeEvent } from '../../state/DataChangeNotifyManage';
import { DeviceData } from '../../state/DeviceData';
import { Stream } from '../../state/Stream';
import type { CameraBrowseEvent } from '../../state/Stream';
import { UserManager } from '../../state/UserManager';
import type { UserRecord } from '../../state/User';
import { CameraSettingScreen } from './CameraSettingScreen';
import type { SettingOrigin } from './CameraSettingScreen';
import { camera, deferred, fakeApi, openPage, settle, stackOf } from './testKit';

vi.mock('../../api/ApiClient', async () => (await import('./testKit')).fakeApiClientModule());
vi.mock('../../ui/ionic', async (importOriginal) => (await import('./fakeIonic')).fakeIonicModule(await importOriginal()));

const NO_ANSWER = 'Could not reach the server. Check your connection and try again.';
// A request that timed out may have been carried out.
const RESULT_UNKNOWN = 'No answer in time. The change may still have been made: check before trying again.';
const unreachable = () => new TransportError('http://account.test/x', new Error('offline'));
const toast = () => screen.queryByTestId('toast')?.textContent;
const checked = (group: string) => within(screen.getByTestId(group)).getAllByRole('radio').find((radio) => radio.getAttribute('aria-checked') === 'true')?.textContent;

function open(record = camera(), from: SettingOrigin = 'list') {
  const navigator = openPage(<CameraSettingScreen camera={record} from={from} />);
  return { navigator, record };
}

let browseEvents: CameraBrowseEvent[];
let changes: DataChangeEvent[];
const stops: (() => void)[] = [];

beforeEach(() => {
  fakeApi.reset();
  fakeApi.answer('getCameraVersion', { code: 1, msg: 'success', response: '2.4.17' });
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
});

describe('CameraSettingScreen', () => {
  it('an empty configuration shows every default, and the version after 300 ms', async () => {
    open(camera({ device_config: '', device_notification_open: 0 }));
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
    expect(fakeApi.argsOf('getCameraVersion')).toEqual([['http://relay.test/KLV7', 'KLV7']]);
  });

  it('a configuration that is not JSON keeps the defaults and the page stands', () => {
    open(camera({ device_config: '{"isRotate":' }));
    expect(checked('settings-rotation')).toBe('原图像');
  });

  it('an offline camera leaves the firmware label saying the query failed', async () => {
    fakeApi.answer('getCameraVersion', { code: 0, msg: 'device not connected', response: '' });
    open();
    await waitFor(() => expect(screen.getByTestId('settings-version')).toHaveTextContent('查询失败'));
  });

  it('the delete button shows only when opened from the camera list', () => {
    open(camera(), 'camera');
    expect(screen.queryByTestId('settings-delete')).toBeNull();
  });

  it('the pickers set the speed and the interval, and the upload sends what the page shows', async () => {
    fakeApi.answer('updateConfig', { code: 1 });
    fakeApi.answer('updateCameraConfig', { code: 1, response: 'success' });
    fakeApi.answer('nodeDeviceInfoRefresh', { info: 'success' });
    const { navigator } = open(camera({ device_config: '{"step":1,"motion_detection":1,"detection_gap_time":60}' }));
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
    expect(fakeApi.argsOf('updateConfig')).toEqual([]);

    fireEvent.click(screen.getByTestId('settings-upload'));
    // The cancelled dialog may still be leaving: the new one is the last.
    fireEvent.click(screen.getAllByTestId('upload-dialog-ok').at(-1) as HTMLElement);
    await settle();
    // Motion stays 1 as stored; human was switched on.
    expect(fakeApi.argsOf('updateConfig')).toEqual([['s-1', 'KLV7', 1, 22, 3, 1, 0, 0, 1, 2, 3600]]);
    expect(fakeApi.names().filter((name) => name !== 'getCameraVersion')).toEqual(['updateConfig', 'updateCameraConfig', 'nodeDeviceInfoRefresh']);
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
      const answer = deferred<unknown>();
      fakeApi.answer('fetchModifyDevice', answer.promise);
      const { navigator, record } = open();
      DeviceData.setList([record]);
      rename('书房');
      await settle();
      expect(screen.getByTestId('loading-dialog')).toHaveTextContent('提交中..');
      expect(fakeApi.argsOf('fetchModifyDevice')).toEqual([[7, '书房', 's-1']]);
      await act(async () => answer.resolve({ code: 1, msg: '修改成功' }));
      await settle();
      expect(stackOf(navigator)).toEqual(['push']);
      expect(toast()).toBe('修改成功');
      expect(DeviceData.list[0]).toBe(record);
      expect(record.device_name).toBe('书房');
      expect(screen.getByTestId('settings-name')).toHaveTextContent('书房');
      expect(browseEvents).toEqual([1]);
    });

    it('a refused name keeps the dialog open with the text typed', async () => {
      fakeApi.answer('fetchModifyDevice', { code: 0, msg: '名称不能为空' });
      const { navigator, record } = open();
      rename('');
      await settle();
      expect(toast()).toBe('名称不能为空');
      expect(stackOf(navigator)).toEqual(['push', 'dialog']);
      expect(record.device_name).toBe('客厅');
    });

    it.each([
      ['no answer', unreachable(), NO_ANSWER],
      ['a time-out', new RequestTimeoutError('late'), RESULT_UNKNOWN],
    ])('%s closes the loading dialog and says so; the rename dialog stays', async (_name, error, text) => {
      fakeApi.answer('fetchModifyDevice', error);
      const { navigator } = open();
      rename('书房');
      await settle();
      expect(toast()).toBe(text);
      expect(stackOf(navigator)).toEqual(['push', 'dialog']);
    });
  });

  describe('delete', () => {
    const remove = () => {
      fireEvent.click(screen.getByTestId('settings-delete'));
      fireEvent.click(screen.getByTestId('delete-confirm'));
    };

    it('the owner resets the camera, unregisters it, tells the list and leaves the page', async () => {
      fakeApi.answer('fetchDeleteDevice', { code: 1, msg: '删除成功' });
      const { navigator } = open();
      remove();
      await settle();
      expect(fakeApi.names().filter((name) => name !== 'getCameraVersion')).toEqual(['reset', 'fetchDeleteDevice']);
      expect(fakeApi.argsOf('fetchDeleteDevice')).toEqual([['s-1', 7]]);
      expect(changes).toEqual(['RELOAD_CAMERA_DATA']);
      expect(stackOf(navigator)).toEqual([]);
    });

    it('a guest leaves the share and the camera is not reset', async () => {
      fakeApi.answer('fetchInviteDel', { code: 1, msg: '已退出分享' });
      const { navigator } = open(camera({ is_owner: 0, invite_id: 31 }));
      fireEvent.click(screen.getByTestId('settings-delete'));
      expect(screen.getByTestId('delete-dialog-title')).toHaveTextContent('确定删除该设备?');
      expect(screen.getByTestId('delete-dialog')).toHaveTextContent('是否删除对方分享给您的设备?');
      fireEvent.click(screen.getByTestId('delete-confirm'));
      await settle();
      expect(fakeApi.names()).not.toContain('reset');
      expect(fakeApi.argsOf('fetchInviteDel')).toEqual([['s-1', 31, 0]]);
      expect(stackOf(navigator)).toEqual([]);
    });

    it.each([
      ['refused', { code: 0, msg: '无权限操作该摄像机' }, '无权限操作该摄像机'],
      ['not answered', unreachable(), NO_ANSWER],
      ['timed out', new RequestTimeoutError('late'), RESULT_UNKNOWN],
    ])('a delete %s closes the loading dialog, says why and keeps the delete dialog', async (_name, answer, text) => {
      fakeApi.answer('fetchDeleteDevice', answer);
      const { navigator } = open();
      remove();
      await settle();
      expect(toast()).toBe(text);
      expect(stackOf(navigator)).toEqual(['push', 'dialog']);
      expect(changes).toEqual([]);
    });
  });

  it('the notification switch is written at once and shows the success notice', async () => {
    fakeApi.answer('fetchUpdateNotifyEnable', { code: 1, msg: '已关闭通知' });
    const { record } = open();
    fireEvent.click(screen.getByTestId('settings-notification-switch'));
    await settle();
    expect(fakeApi.argsOf('fetchUpdateNotifyEnable')).toEqual([['KLV7', 's-1', 0]]);
    expect(screen.getByTestId('success-notice')).toHaveTextContent('修改成功');
    expect(record.device_notification_open).toBe(0);
    expect(browseEvents).toEqual([1]);
  });

  it.each([
    ['no answer', unreachable(), NO_ANSWER],
    ['a time-out', new RequestTimeoutError('late'), RESULT_UNKNOWN],
  ])('the notification switch told %s says so', async (_name, error, text) => {
    fakeApi.answer('fetchUpdateNotifyEnable', error);
    const { record } = open();
    fireEvent.click(screen.getByTestId('settings-notification-switch'));
    await settle();
    expect(toast()).toBe(text);
    expect(record.device_notification_open).toBe(2);
  });
});
