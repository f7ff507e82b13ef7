/*
 * Drives the alarm schedule page by clicks and checks the outcome from three sides: the cells left
 * armed, the calls the client received and the toast the user sees. Each test goes through `open`,
 * which scripts the client's answers, mounts the page and settles it, so the first load has ended
 * before a cell is clicked. The fake client sits in a shared variable, and `sent` reads from the
 * one the last `open` made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError, TransportError } from '../../api/errors';
import type { Envelope, MediaNodeReply } from '../../api/types';
import { S } from '../../i18n/S';
import { UserManager } from '../../state/UserManager';
import type { FakeApi } from '../../test/kit';
import { fakeApi } from '../../test/kit';
import { AlarmSchedulePage } from './AlarmSchedulePage';
import { answers, argsOf, callNames, camera, openPage, settle } from './testKit';

const NO_ANSWER = '网络连接失败，请检查网络后重试';
const toast = () => screen.queryByTestId('toast')?.textContent;
/**
 * The select-all box is a checkbox too but carries no `data-cell`, so its null is filtered out.
 * Keys come in page order, hour by hour and then by day.
 */
const armed = () => screen.queryAllByRole('checkbox', { checked: true }).map((cell) => cell.getAttribute('data-cell')).filter(Boolean);

type Answer<T> = T | Error | Promise<T>;

/**
 * A save or node refresh left out here succeeds, so a test names just the answer it is about.
 */
interface Replies {
  /** The answers of the loads, in turn; the last repeats. */
  load: Answer<Envelope>[];
  save?: Answer<Envelope>;
  node?: Answer<MediaNodeReply | null>;
}

let client: FakeApi;
/**
 * The third argument of a save is the schedule as text, after the session and the camera's id.
 */
const sent = () => argsOf(client, 'fetchUpdateTableDateWarn').map((args) => args[2]);

async function open({ load, save = { code: 1, msg: '保存成功' }, node = { code: 1, info: 'success' } }: Replies) {
  client = fakeApi({
    fetchGetTableDateWarn: answers(...load),
    fetchUpdateTableDateWarn: answers(save),
    nodeDeviceInfoRefresh: answers(node),
  });
  openPage(<AlarmSchedulePage camera={camera()} client={client} />);
  await settle();
}

beforeAll(async () => {
  await S.load('zh-CN');
});

// With a null session the page would stop at its signed-out message and never ask the client for a
// schedule.
beforeEach(() => {
  vi.spyOn(UserManager, 'getUserSession').mockResolvedValue('s-1');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AlarmSchedulePage', () => {
  // "3-12:30" has no cell, as the rows are whole hours, yet it must survive a save. Disarming
  // 2-08:00 removes its member and arming 7-23:00 adds one at the end, which gives the text
  // expected below.
  it('loads the schedule, shows its cells, and saves the changes with the members it does not show', async () => {
    await open({ load: [{ code: 1, info: '{"2-08:00":true,"3-12:30":true,"3-08:00":true}' }] });
    expect(argsOf(client, 'fetchGetTableDateWarn')).toEqual([['s-1', 'KLV7']]);
    expect(armed()).toEqual(['2-08:00', '3-08:00']);
    expect(screen.getByTestId('schedule-all')).not.toBeChecked();
    fireEvent.click(screen.getByTestId('cell-2-08:00'));
    fireEvent.click(screen.getByTestId('cell-7-23:00'));
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(sent()).toEqual(['{"3-12:30":true,"3-08:00":true,"7-23:00":true}']);
    expect(screen.getByTestId('success-notice')).toHaveTextContent('保存成功');
    expect(argsOf(client, 'nodeDeviceInfoRefresh')).toEqual([['http://node.test/refresh/KLV7']]);
    expect(toast()).toBe('节点更新成功');
  });

  it('draws the weekday headers and names each cell by its day and hour', async () => {
    await open({ load: [{ code: 1, info: '' }] });
    expect(screen.getAllByRole('columnheader').map((header) => header.textContent)).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
    expect(screen.getByTestId('cell-3-08:00')).toHaveAccessibleName('周二 08:00');
  });

  // Both forms count as an empty schedule, not as a failed load, and an empty schedule is sent as
  // '' rather than '{}'.
  it.each([
    ['absent', {}],
    ['empty', { info: '' }],
  ])('with no stored schedule (info %s) the grid is empty and a save sends the empty text', async (_name, members) => {
    await open({ load: [{ code: 1, ...members }] });
    expect(armed()).toEqual([]);
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(sent()).toEqual(['']);
  });

  it('select-all arms all 168 cells and unticking clears them, cells armed before included', async () => {
    await open({ load: [{ code: 1, info: '{"4-10:00":true}' }] });
    fireEvent.click(screen.getByTestId('schedule-all'));
    expect(armed()).toHaveLength(168);
    fireEvent.click(screen.getByTestId('schedule-all'));
    expect(armed()).toEqual([]);
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(sent()).toEqual(['']);
  });

  // The load succeeds in each row, so the toast comes from the save. `{}` has neither code nor
  // msg: it counts as a refusal and falls back to the page's own text.
  it.each<[string, Answer<Envelope>, string]>([
    ['the server refuses says why', { code: 0, msg: '无权限操作该摄像机' }, '无权限操作该摄像机'],
    ['answered with an empty object says it failed', {} as Envelope, '保存失败，请稍后重试'],
    ['refused without a word says it failed', { code: 0 }, '保存失败，请稍后重试'],
    ['that cannot reach the server says so', new TransportError('http://account.test/x', new Error('offline')), NO_ANSWER],
    ['that times out says it may have been saved', new RequestTimeoutError('late'), '请求超时，操作可能已生效，请确认后再重试'],
  ])('a save %s, keeps the choices and refreshes no node', async (_name, save, text) => {
    await open({ load: [{ code: 1, info: '' }], save });
    fireEvent.click(screen.getByTestId('cell-1-00:00'));
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(toast()).toBe(text);
    expect(screen.queryByTestId('success-notice')).toBeNull();
    expect(callNames(client)).not.toContain('nodeDeviceInfoRefresh');
    expect(armed()).toEqual(['1-00:00']);
  });

  // The page looks at `info` alone: the first row has code 1 and still counts as a failure,
  // because its info is not 'success'.
  it.each([
    ['its reason', { code: 1, info: '摄像机不在线' }, '摄像机不在线'],
    ['that it failed, when the node does not answer', null, '节点更新失败'],
  ])('a node that does not refresh tells %s', async (_name, node, text) => {
    await open({ load: [{ code: 1, info: '' }], node });
    fireEvent.click(screen.getByTestId('schedule-save'));
    await settle();
    expect(toast()).toBe(text);
  });

  it.each<[string, Answer<Envelope>, string]>([
    ['a refusal', { code: 0, msg: '摄像机不存在' }, '摄像机不存在'],
    ['a signed-out session', { code: -1, msg: '登录已失效' }, '登录已失效'],
    ['a schedule that cannot be read', { code: 1, info: '{"1-00:00":' }, '获取数据发生错误'],
    ['no answer', new Error('TransportError'), NO_ANSWER],
  ])('a load that ends in %s shows why with a retry, and saves nothing', async (_name, reply, text) => {
    // The second answer is for the retry, which must bring up the grid after the failure.
    await open({ load: [reply, { code: 1, info: '{"5-05:00":true}' }] });
    expect(screen.getByTestId('schedule-failed')).toHaveTextContent(text);
    expect(screen.getByTestId('schedule-save')).toBeDisabled();
    fireEvent.click(screen.getByTestId('schedule-retry'));
    await waitFor(() => expect(armed()).toEqual(['5-05:00']));
  });
});
