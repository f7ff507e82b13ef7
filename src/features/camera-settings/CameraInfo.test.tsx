import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RelayReply } from '../../api/types';
import { S } from '../../i18n/S';
import { fakeApi } from '../../test/kit';
import { CameraInfo } from './CameraInfo';
import { NearbyWifiPage } from './NearbyWifiPage';
import { INFO_DELAY_MS } from './useCameraInfo';
import { answers, argsOf, camera, openPage } from './testKit';

const info = {
  device_mac: '3c:6a:2c:1f:00:07',
  device_ip: '192.168.1.27',
  device_version: '2.4.17',
  model: 'rx-350',
  sdcard_total: 1073741824,
  sdcard_free: 0,
  wpa: 'bssid=a4:3e:51:0c:7d:07\nssid=\\xE6\\x88\\x91',
  device_wifi_list: ['ESSID:"\\xE6\\x88\\x91"', 'level=-60 dBm', 'ESSID:""', 'level=-30 dBm', 'ESSID:"Kelvo"', 'level=80/100'].join('\n'),
};
const answered = (members: object = {}): RelayReply => ({ code: 1, msg: 'success', response: JSON.stringify({ ...info, ...members }) });
const client = (...replies: (RelayReply | null)[]) => fakeApi({ getCameraInfo: answers(...replies) });

beforeAll(async () => {
  await S.load('zh-CN');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CameraInfo and NearbyWifiPage', () => {
  it('the information page asks after 300 ms and shows what the camera reports', async () => {
    const fake = client(answered({ wpa: 'ssid=Kelvo' }));
    openPage(<CameraInfo camera={camera()} client={fake} />);
    expect(fake.calls).toEqual([]);
    expect(screen.getByTestId('camera-info-progress')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('info-model')).toHaveTextContent('云台版1080P'));
    expect(argsOf(fake, 'getCameraInfo')).toEqual([['http://relay.test/KLV7', 'KLV7']]);
    expect(screen.getByTestId('info-network')).toHaveTextContent('Kelvo');
    expect(screen.getByTestId('info-signal-icon')).toHaveAttribute('data-level', '4');
    expect(screen.getByTestId('info-version')).toHaveTextContent('v2.4.17');
    expect(screen.getByTestId('info-card')).toHaveTextContent('未检测到内存卡');
  });

  it('an offline camera offers a retry instead of a spinner that never ends', async () => {
    openPage(<CameraInfo camera={camera()} client={client({ code: 0, msg: 'device not connected', response: '' }, answered())} />);
    await waitFor(() => expect(screen.getByTestId('camera-info-failed')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('camera-info-retry'));
    await waitFor(() => expect(screen.getByTestId('info-mac')).toHaveTextContent('3c:6a:2c:1f:00:07'));
  });

  it('the nearby list shows the named networks with their icon levels', async () => {
    openPage(<NearbyWifiPage camera={camera()} client={client(answered())} />);
    await waitFor(() => expect(screen.getAllByTestId('wifi-row')).toHaveLength(2));
    expect(screen.getAllByTestId('wifi-row').map((row) => [row.textContent, row.querySelector('img')?.dataset.level])).toEqual([
      ['我', '3'],
      ['Kelvo', '4'],
    ]);
  });

  it.each([
    ['information', CameraInfo],
    ['nearby Wi-Fi', NearbyWifiPage],
  ])('the %s page closed before its question is due asks nothing', async (_name, Page) => {
    vi.useFakeTimers();
    const fake = client(answered());
    openPage(<Page camera={camera()} client={fake} />);
    cleanup();
    await vi.advanceTimersByTimeAsync(INFO_DELAY_MS * 2);
    expect(fake.calls).toEqual([]);
  });
});
