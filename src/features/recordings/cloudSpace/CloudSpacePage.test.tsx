/*
 * Renders the allocation page against a scripted account server and checks the figures it shows,
 * the allocations it sends and the toast each outcome gives. The mocked user manager, the mocked
 * toast and the fake API all read one shared `server` object at call time, so a test changes
 * behaviour by assigning its fields. `open` renders the page with given cameras and waits for the
 * total line, after which the tests move controls and submit. Tests whose page never reaches that
 * total line, or that need their own client, render it themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../../api/types';
import { RequestTimeoutError } from '../../../api/errors';
import { S, SContext } from '../../../i18n/S';
import { textsOf } from '../../../i18n/catalogue';
import { requestFailedText } from '../../../ui/requestFailedText';
import { fakeApi } from '../../../test/kit';
import { CloudSpacePage } from './CloudSpacePage';

/**
 * Created through `vi.hoisted` because Vitest lifts the `vi.mock` calls above the imports, and
 * their factories refer to this object. The null fields mean the default behaviour.
 */
const server = vi.hoisted(() => ({
  cameras: [] as Partial<DeviceRecord>[],
  updates: [] as unknown[],
  /** What the update request does instead of answering, and what the account calls do. */
  updateFault: null as Error | null,
  updateReply: { code: 1, msg: 'ok' } as { code: number; msg?: string | null },
  session: 'S1' as string | null,
  userInfo: null as (() => Promise<unknown>) | null,
  refresh: null as (() => Promise<void>) | null,
  toasts: [] as string[],
}));

/** The account server as the page sees it: the cameras of `server`, and the update it records. */
function api() {
  return fakeApi({
    fetchUserDevice: async () => ({ code: 1, msg: 'ok', info: server.cameras as DeviceRecord[] }),
    fetchUpdateCloudSpace: async (_session, data) => {
      // Recorded before the fault is thrown, so an update that fails still counts as sent.
      server.updates.push(data);
      if (server.updateFault) throw server.updateFault;
      return server.updateReply;
    },
  });
}
vi.mock('../../../state/UserManager', () => ({
  UserManager: {
    // The function is looked up on each call, so a test may install it after the mocks were set
    // up, even after the page was rendered.
    getUserInfo: () => (server.userInfo ? server.userInfo() : Promise.resolve({ session_code: 'S1' })),
    getUserSession: () => Promise.resolve(server.session),
    userRefresh: () => (server.refresh ? server.refresh() : Promise.resolve()),
  },
}));
vi.mock('../../../ui/toast', () => ({
  showToast: (text: string) => server.toasts.push(text),
}));

/**
 * The cast lets a test store text where the record type declares a number, which is the case the
 * page has to parse.
 */
function camera(device_id: number, space: number | string, is_owner = 1): Partial<DeviceRecord> {
  return { device_id, device_uuid: `CAM${device_id}`, device_name: `camera ${device_id}`, device_cloud_space: space as number, is_owner };
}

/**
 * Sets the cameras before rendering, because the page asks for them as soon as it opens. It needs
 * at least one owned camera: without one the total line never appears and the wait fails.
 */
async function open(...cameras: Partial<DeviceRecord>[]) {
  server.cameras = cameras;
  server.updates = [];
  const s = await S.load('zh');
  render(
    <SContext.Provider value={s}>
      <CloudSpacePage api={api()} />
    </SContext.Provider>,
  );
  await screen.findByTestId('space-total');
  const maximum = screen.getByTestId('space-maximum') as HTMLSelectElement;
  return {
    maximum,
    // Read anew on each call, so the label reflects the selection after a change.
    label: () => maximum.options[maximum.selectedIndex]?.textContent,
    sliders: () => screen.getAllByTestId('space-slider') as HTMLInputElement[],
  };
}

describe('CloudSpacePage', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Restores everything a test may have altered, except `cameras` and `updates`, which `open`
    // sets itself.
    Object.assign(server, { updateFault: null, updateReply: { code: 1, msg: 'ok' }, session: 'S1', userInfo: null, refresh: null, toasts: [] });
  });

  it('opens on the first maximum that fits, with the totals of every camera', async () => {
    const page = await open(camera(1, 20), camera(2, 100));
    // 100 GB does not fit 64, so 128 is the first maximum that fits both. The total is 120 GB at
    // 0.35, which is 42.0, and the initial 32 steps make each step 128 / 32 = 4.
    expect(page.label()).toBe('最大128G');
    expect(screen.getByTestId('space-total')).toHaveTextContent('42.0 云币/月, 总大小: 120 GB');
    expect(page.sliders().map((slider) => slider.step)).toEqual(['4', '4']);
  });

  it('keeps a maximum below some camera from being chosen, and steps one gigabyte once one is chosen', async () => {
    const page = await open(camera(1, 20), camera(2, 100));
    // Option values are indexes into the maxima: 1 is 64 GB, below the camera at 100, so the
    // choice is dropped. Index 3 is 256 GB and is accepted, which also sets the step count to 256
    // and so the step to 1.
    fireEvent.change(page.maximum, { target: { value: '1' } });
    expect(page.label()).toBe('最大128G');
    fireEvent.change(page.maximum, { target: { value: '3' } });
    expect(page.label()).toBe('最大256GB');
    expect(page.sliders().map((slider) => [slider.max, slider.step])).toEqual([['256', '1'], ['256', '1']]);
  });

  it('before any choice the 256 maximum moves in 8 GB steps', async () => {
    const page = await open(camera(1, 200));
    expect(page.label()).toBe('最大256GB');
    // 200 GB fits 256 first, and 256 / 32 steps gives 8.
    expect(page.sliders()[0]?.step).toBe('8');
  });

  it('a camera above every maximum takes the 32 one, its slider clamped and its own value shown', async () => {
    const page = await open(camera(1, 2000));
    expect(page.label()).toBe('最大32G');
    // Only the slider position is limited to 32. The value text and the camera line go on using
    // the stored 2000 GB: 2000 / 2 days and 2000 × 0.35 credits.
    expect(page.sliders()[0]?.value).toBe('32');
    expect(screen.getByTestId('space-value')).toHaveTextContent('2000 GB');
    expect(screen.getByTestId('space-camera-line')).toHaveTextContent('存储 1000.0天, 费用:700.0');
  });

  it('offers only owned cameras and sends their allocations', async () => {
    const page = await open(camera(1, 32), camera(2, 16, 0), camera(3, 0));
    expect(page.sliders()).toHaveLength(2);
    // The second slider belongs to camera 3, since the shared camera 2 is filtered out. The
    // submitted list must therefore pair the new 8 GB with id 3, and the total is 32 + 8 = 40 GB.
    const [, garage] = page.sliders();
    if (!garage) throw new Error('no second slider');
    fireEvent.change(garage, { target: { value: '8' } });
    expect(screen.getByTestId('space-total')).toHaveTextContent('14.0 云币/月, 总大小: 40 GB');
    await act(async () => fireEvent.click(screen.getByTestId('space-submit')));
    expect(server.updates).toEqual([[{ device_id: 1, device_cloud_space: 32 }, { device_id: 3, device_cloud_space: 8 }]]);
  });

  it('reads an allocation sent as text, and an untouched submit sends it back as it was', async () => {
    await open(camera(1, '20'), camera(2, ' 12.5 '), camera(3, 'lots'));
    // The display cuts 12.5 down to 12, while the request below must still carry 12.5. Text that
    // is no number counts as 0 in both places.
    expect(screen.getAllByTestId('space-value').map((value) => value.textContent)).toEqual(['20 GB', '12 GB', '0 GB']);
    await act(async () => fireEvent.click(screen.getByTestId('space-submit')));
    expect(server.updates).toEqual([[
      { device_id: 1, device_cloud_space: 20 }, { device_id: 2, device_cloud_space: 12.5 }, { device_id: 3, device_cloud_space: 0 },
    ]]);
  });

  it('says so when the account has no camera of its own', async () => {
    // `open` cannot be used here, as it waits for a total line that an empty camera list does not
    // render.
    server.cameras = [camera(2, 16, 0)];
    render(<CloudSpacePage api={api()} />);
    expect(await screen.findByTestId('space-no-device')).toBeInTheDocument();
  });

  // Each row gives a name, a change to the server made after the page has loaded, and the one
  // toast expected.
  it.each([
    ['the accepted allocation is told even when the refresh fails', () => {
      server.refresh = () => Promise.reject(new Error('refresh'));
    }, '更新成功'],
    ['a missing session says the user is signed out', () => {
      server.session = null;
    }, '登录状态已失效,请重新登录'],
    ['a time-out says the change may have been made', () => {
      server.updateFault = new RequestTimeoutError('slow');
    }, textsOf('zh').result_unknown],
    ['a refusal shows the server\'s words', () => {
      server.updateReply = { code: 0, msg: '容量不足' };
    }, '容量不足'],
    ['a refusal without words shows the failure text', () => {
      server.updateReply = { code: 0 };
    }, requestFailedText('zh')],
    ['a refusal with empty words shows the failure text', () => {
      server.updateReply = { code: 0, msg: '' };
    }, requestFailedText('zh')],
  ])('submitting: %s', async (_name, arrange, text) => {
    await open(camera(1, 32));
    // Runs after `open`, so the fault meets the submit and not the loading of the page.
    arrange();
    await act(async () => fireEvent.click(screen.getByTestId('space-submit')));
    // Compares the whole list, so a second toast, such as a failure text following the success
    // one, would fail the test.
    await waitFor(() => expect(server.toasts).toEqual([text]));
  });

  it('a stored user that cannot be read shows the failure and a retry', async () => {
    server.userInfo = () => Promise.reject(new Error('storage'));
    render(<CloudSpacePage api={api()} />);
    expect(await screen.findByTestId('space-failed')).toBeInTheDocument();
    expect(screen.getByTestId('space-retry')).toBeInTheDocument();
  });

  it('a refused camera list shows the server\'s words, and Try again reads it anew', async () => {
    // The client reads this flag on every call, so clearing it before the click makes the second
    // request succeed with the same client.
    let refuse = true;
    const client = fakeApi({
      fetchUserDevice: async () => (refuse ? { code: 0, msg: '会话已过期' } : { code: 1, info: [camera(1, 32) as DeviceRecord] }),
      fetchUpdateCloudSpace: async () => ({ code: 1 }),
    });
    render(<CloudSpacePage api={client} />);
    expect(await screen.findByTestId('space-failed')).toHaveTextContent('会话已过期');
    refuse = false;
    fireEvent.click(screen.getByTestId('space-retry'));
    expect(await screen.findByTestId('space-total')).toBeInTheDocument();
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw.
    expect(screen.queryByTestId('space-failed')).toBeNull();
  });
});
