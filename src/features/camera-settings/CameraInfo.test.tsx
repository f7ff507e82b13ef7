import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraInfo } from './CameraInfo';
import { WifiNear } from './WifiNear';
import { camera, fakeApi, openPage } from './testKit';

vi.mock('../../api/ApiClient', async () => (await import('./testKit')).fakeApiClientModule());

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
const answered = (members: object = {}) => ({ code: 1, msg: 'success', response: JSON.stringify({ ...info, ...members }) });

beforeEach(() => {
  fakeApi.reset();
});

describe('CameraInfo and WifiNear', () => {
  it('the information page asks after 300 ms and shows what the camera reports', async () => {
    fakeApi.answer('getCameraInfo', answered({ wpa: 'ssid=Kelvo' }));
    openPage(<CameraInfo camera={camera()} />);
    expect(fakeApi.names()).toEqual([]);
    expect(screen.getByTestId('camera-info-progress')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('info-model')).toHaveTextContent('云台版1080P'));
    expect(fakeApi.argsOf('getCameraInfo')).toEqual([['http://relay.test/KLV7', 'KLV7']]);
    expect(screen.getByTestId('info-network')).toHaveTextContent('Kelvo');
    expect(screen.getByTestId('info-signal-icon')).toHaveAttribute('data-level', '4');
    expect(screen.getByTestId('info-version')).toHaveTextContent('v2.4.17');
    expect(screen.getByTestId('info-card')).toHaveTextContent('未检测到内存卡');
  });

  it('an offline camera offers a retry instead of a spinner that never ends', async () => {
    fakeApi.answer('getCameraInfo', { code: 0, msg: 'device not connected', response: '' }, answered());
    openPage(<CameraInfo camera={camera()} />);
    await waitFor(() => expect(screen.getByTestId('camera-info-failed')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('camera-info-retry'));
    await waitFor(() => expect(screen.getByTestId('info-mac')).toHaveTextContent('3c:6a:2c:1f:00:07'));
  });

  it('the nearby list shows the named networks with their icon levels', async () => {
    fakeApi.answer('getCameraInfo', answered());
    openPage(<WifiNear camera={camera()} />);
    await waitFor(() => expect(screen.getAllByTestId('wifi-row')).toHaveLength(2));
    expect(screen.getAllByTestId('wifi-row').map((row) => [row.textContent, row.querySelector('img')?.dataset.level])).toEqual([
      ['我', '3'],
      ['Kelvo', '4'],
    ]);
  });
});
