import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, RelayReply } from '../../api/types';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { NavigatorContext } from '../../ui/navigator/rootNavigator';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { VideoPlayerPageArguments } from '../../ui/navigator/routeArguments';
import { ToastHost } from '../../ui/toast';
import { DeviceData } from '../../state/DeviceData';
import { camera, cameras, probesThrough } from './fixtures';
import { CameraGrid } from './CameraGrid';
import type { ProbeClient } from './tileProbes';

type Answers = Record<string, { status: RelayReply | null; delay: RelayReply | null }>;

function probeClient(answers: Answers) {
  const sent: string[] = [];
  const client: ProbeClient = {
    getCameraStatus: async (_url: string, uuid: string) => {
      sent.push(`status ${uuid}`);
      return answers[uuid]?.status ?? null;
    },
    getDelay: async (_url: string, uuid: string) => {
      sent.push(`delay ${uuid}`);
      return answers[uuid]?.delay ?? null;
    },
  };
  return { sent, client: () => client };
}

const online: RelayReply = { code: 1, msg: '', response: 'online' };
const ping: RelayReply = { code: 1, msg: '', response: '64 bytes from 192.168.1.21: seq=0 ttl=64 time=23.7 ms' };
const notConnected: RelayReply = { code: 0, msg: 'device not connected', response: '' };

function renderGrid(list: DeviceRecord[], client: () => ProbeClient, loads = 1) {
  const navigator = new NavigatorStore();
  const engine = probesThrough(client);
  const pushNamed = vi.spyOn(navigator, 'pushNamed').mockReturnValue(null);
  const grid = (n: number) => (
    <NavigatorContext.Provider value={navigator}>
      <RootNavigatorView navigator={navigator} home={<CameraGrid data={list} loads={n} engine={engine} />} />
      <ToastHost />
    </NavigatorContext.Provider>
  );
  const view = render(grid(loads));
  return { navigator, pushNamed, rerender: (n: number) => view.rerender(grid(n)) };
}

/** Lets the answers come in and the next frame, which draws them, run. */
const settle = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => requestAnimationFrame(resolve));
});

describe('CameraGrid', () => {
  beforeEach(() => DeviceData.reset());

  it('three cameras: each load sends six status and three delay commands, a redraw sends none', async () => {
    const list = cameras(3);
    DeviceData.setList(list);
    const { sent, client } = probeClient(Object.fromEntries(list.map((record) => [record.device_uuid, { status: online, delay: ping }])));
    const { rerender } = renderGrid(list, client);
    await settle();
    const count = (word: string) => sent.filter((line) => line.startsWith(word)).length;
    expect([count('status'), count('delay')]).toEqual([6, 3]);
    rerender(1);
    act(() => DeviceData.update(list[0] as DeviceRecord, { device_name: 'Renamed' }));
    await settle();
    expect(screen.getByText('Renamed')).toBeInTheDocument();
    expect(sent).toHaveLength(9);
    rerender(2);
    await settle();
    expect(sent).toHaveLength(18);
  });

  it.each<[string, RelayReply | null, { label: string; overlay: boolean; online: number | undefined }]>([
    ['an answering camera is online, with no overlay', online, { label: '· Online', overlay: false, online: 1 }],
    ['a camera that is not connected is offline, with the overlay', notConnected, { label: '· Offline', overlay: true, online: 0 }],
    ['a relay that does not answer: offline, no overlay, online untouched', null, { label: '· Offline', overlay: false, online: undefined }],
  ])('%s', async (_name, status, expected) => {
    const record = camera(1, { device_offline_time: '2026-12-18 10:00:00' });
    DeviceData.setList([record]);
    renderGrid([record], probeClient({ CAM0001: { status, delay: null } }).client);
    await settle();
    expect(screen.getByTestId('tile-status-CAM0001')).toHaveTextContent(expected.label);
    expect(screen.queryByTestId('tile-offline-CAM0001') !== null).toBe(expected.overlay);
    expect(record.online).toBe(expected.online);
    if (expected.overlay) {
      expect(screen.getByTestId('tile-offline-CAM0001')).toHaveTextContent('Offline date:2026-12-18 10:00:00');
    }
  });

  it('a long list draws only its first rows, and probes every camera on it all the same', async () => {
    const list = cameras(40);
    DeviceData.setList(list);
    const { sent, client } = probeClient(Object.fromEntries(list.map((record) => [record.device_uuid, { status: online, delay: ping }])));
    renderGrid(list, client);
    await settle();
    const drawn = screen.getAllByTestId(/^camera-tile-/).length;
    expect(drawn).toBeLessThan(list.length);
    expect(sent.filter((line) => line.startsWith('delay'))).toHaveLength(list.length);
    expect(list.every((record) => record.online === 1)).toBe(true);
  });

  it('shows the delay of a ping reply as whole milliseconds, and none for other replies', async () => {
    const list = cameras(2);
    DeviceData.setList(list);
    renderGrid(list, probeClient({ CAM0001: { status: online, delay: ping }, CAM0002: { status: online, delay: { code: 1, response: 'timeout' } } }).client);
    await settle();
    expect(screen.getByTestId('tile-delay-CAM0001')).toHaveTextContent('23ms');
    expect(screen.queryByTestId('tile-delay-CAM0002')).toBeNull();
  });

  it('the picture opens the live view with the record itself', async () => {
    const list = cameras(1);
    DeviceData.setList(list);
    const { pushNamed } = renderGrid(list, probeClient({}).client);
    fireEvent.click(screen.getByTestId('tile-picture-CAM0001'));
    const [name, args] = pushNamed.mock.calls[0] ?? [];
    expect(name).toBe('videoPlayer');
    expect(args).toBeInstanceOf(VideoPlayerPageArguments);
    expect((args as VideoPlayerPageArguments).camera).toBe(list[0]);
    await settle();
  });

  it('a shared camera refuses Share and Settings with "Permission denied" and keeps Cloud', async () => {
    const list = [camera(1, { is_owner: 0 })];
    DeviceData.setList(list);
    const { pushNamed } = renderGrid(list, probeClient({}).client);
    expect(screen.getByTestId('tile-shared-CAM0001')).toBeInTheDocument();
    for (const button of ['Share', 'Settings']) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(screen.getByTestId('toast')).toHaveTextContent('Permission denied');
    }
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cloud' }));
    expect(pushNamed.mock.calls.map(([name]) => name)).toEqual(['cloudRecordPlayer']);
    await settle();
  });

  it('the owner opens sharing for the record', async () => {
    const list = cameras(1);
    DeviceData.setList(list);
    const { pushNamed } = renderGrid(list, probeClient({}).client);
    expect(screen.queryByTestId('tile-shared-CAM0001')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(pushNamed.mock.calls.map(([name]) => name)).toEqual(['listFriendPage']);
    await settle();
  });

  it('the offline help dialog opens from the overlay and its button closes it', async () => {
    const list = cameras(1);
    DeviceData.setList(list);
    const { navigator } = renderGrid(list, probeClient({ CAM0001: { status: notConnected, delay: null } }).client);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Offline help' }));
    expect(screen.getByTestId('offline-help-dialog')).toHaveTextContent('3. Restart camera');
    fireEvent.click(screen.getByRole('button', { name: 'I got it!' }));
    expect(navigator.stack()).toHaveLength(0);
  });
});
