import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError, TransportError } from '../../api/errors';
import { UserManager } from '../../state/UserManager';
import { TableDateWarn } from './TableDateWarn';
import { camera, fakeApi, openPage, settle } from './testKit';

vi.mock('../../api/ApiClient', async () => (await import('./testKit')).fakeApiClientModule());

const toast = () => screen.queryByTestId('toast')?.textContent;
const armed = () => screen.queryAllByRole('checkbox', { checked: true }).map((cell) => cell.getAttribute('data-cell')).filter(Boolean);
const sent = () => fakeApi.argsOf('fetchUpdateTableDateWarn').map((args) => args[2]);

async function open() {
  openPage(<TableDateWarn camera={camera()} />);
  await settle();
}

beforeEach(() => {
  fakeApi.reset();
  fakeApi.answer('fetchUpdateTableDateWarn', { code: 1, msg: '保存成功' });
  fakeApi.answer('nodeDeviceInfoRefresh', { code: 1, info: 'success' });
  vi.spyOn(UserManager, 'getUserSession').mockResolvedValue('s-1');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TableDateWarn', () => {
  it('loads the schedule, shows its cells, and saves the changes with the members it does not show', async () => {
    fakeApi.answer('fetchGetTableDateWarn', { code: 1, info: '{"2-08:00":true,"3-12:30":true,"3-08:00":true}' });
    await open();
    expect(fakeApi.argsOf('fetchGetTableDateWarn')).toEqual([['s-1', 'KLV7']]);
    expect(armed()).toEqual(['2-08:00', '3-08:00']);
    expect(screen.getByTestId('schedule-all')).not.toBeChecked();
    fireEvent.click(screen.getByTestId('cell-2-08:00'));
    fireEvent.click(screen.getByTestId('cell-7-23:00'));
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(sent()).toEqual(['{"3-12:30":true,"3-08:00":true,"7-23:00":true}']);
    expect(screen.getByTestId('success-notice')).toHaveTextContent('保存成功');
    expect(fakeApi.argsOf('nodeDeviceInfoRefresh')).toEqual([['http://node.test/refresh/KLV7']]);
    expect(toast()).toBe('节点更新成功');
  });

  it.each([
    ['absent', {}],
    ['empty', { info: '' }],
  ])('with no stored schedule (info %s) the grid is empty and a save sends the empty text', async (_name, members) => {
    fakeApi.answer('fetchGetTableDateWarn', { code: 1, ...members });
    await open();
    expect(armed()).toEqual([]);
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(sent()).toEqual(['']);
  });

  it('select-all arms all 168 cells and unticking clears them, cells armed before included', async () => {
    fakeApi.answer('fetchGetTableDateWarn', { code: 1, info: '{"4-10:00":true}' });
    await open();
    fireEvent.click(screen.getByTestId('schedule-all'));
    expect(armed()).toHaveLength(168);
    fireEvent.click(screen.getByTestId('schedule-all'));
    expect(armed()).toEqual([]);
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(sent()).toEqual(['']);
  });

  it.each([
    ['cannot reach the server says so', new TransportError('http://account.test/x', new Error('offline')), 'Could not reach the server. Check your connection and try again.'],
    ['that times out says it may have been saved', new RequestTimeoutError('late'), 'No answer in time. The change may still have been made: check before trying again.'],
  ])('a save %s and keeps the choices', async (_name, error, text) => {
    fakeApi.answer('fetchGetTableDateWarn', { code: 1, info: '' });
    fakeApi.answer('fetchUpdateTableDateWarn', error);
    await open();
    fireEvent.click(screen.getByTestId('cell-1-00:00'));
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(toast()).toBe(text);
    expect(armed()).toEqual(['1-00:00']);
  });

  it('a save the server refuses says why and keeps the choices', async () => {
    fakeApi.answer('fetchGetTableDateWarn', { code: 1, info: '' });
    fakeApi.answer('fetchUpdateTableDateWarn', { code: 0, msg: '无权限操作该摄像机' });
    await open();
    fireEvent.click(screen.getByTestId('cell-1-00:00'));
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(toast()).toBe('无权限操作该摄像机');
    expect(fakeApi.names()).not.toContain('nodeDeviceInfoRefresh');
    expect(armed()).toEqual(['1-00:00']);
  });

  it.each([
    ['its reason', { code: 1, info: '摄像机不在线' }, '摄像机不在线'],
    ['that it failed, when the node does not answer', null, '节点更新失败'],
  ])('a node that does not refresh tells %s', async (_name, node, text) => {
    fakeApi.answer('fetchGetTableDateWarn', { code: 1, info: '' });
    fakeApi.answer('nodeDeviceInfoRefresh', node);
    await open();
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(toast()).toBe(text);
  });

  it.each([
    ['a refusal', { code: 0, msg: '摄像机不存在' }, '摄像机不存在'],
    ['a signed-out session', { code: -1, msg: '登录已失效' }, '登录已失效'],
    ['a schedule that cannot be read', { code: 1, info: '{"1-00:00":' }, '获取数据发生错误'],
    ['no answer', new Error('TransportError'), 'Could not reach the server. Check your connection and try again.'],
  ])('a load that ends in %s shows why with a retry, and saves nothing', async (_name, reply, text) => {
    fakeApi.answer('fetchGetTableDateWarn', reply, { code: 1, info: '{"5-05:00":true}' });
    await open();
    expect(screen.getByTestId('schedule-failed')).toHaveTextContent(text);
    expect(screen.getByTestId('schedule-save')).toBeDisabled();
    fireEvent.click(screen.getByTestId('schedule-retry'));
    await waitFor(() => expect(armed()).toEqual(['5-05:00']));
  });
});
