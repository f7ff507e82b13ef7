import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../i18n/S';
import { Wifi } from './Wifi';
import { connectedNetwork, connectedSignal, decodeCameraInfo, memoryCardText, modelName, nearbyNetworks } from './cameraInfoReply';

const scan = [
  'ESSID:"Kelvo-Home"', 'Signal level=-48 dBm',
  'ESSID:"CMCC"', 'Signal level=45/100',
  'ESSID:""', 'Signal level=-90 dBm',
  'ESSID:"\\xE6\\x88\\x91\\xE7\\x9A\\x84\\xE5\\xAE\\xB6"', 'Signal level=12/100',
].join('\n');

beforeAll(async () => {
  await S.load('zh-CN');
});

describe('camera information', () => {
  it.each([
    [1073741824, 524288000, '未检测到内存卡'],
    [1073741825, 524288000, '总:1024MB / 剩余:500MB'],
    [0, 0, '未检测到内存卡'],
    [34359738368, 1610612735, '总:32768MB / 剩余:1535MB'],
  ])('a card of %i bytes with %i free reads %s', (total, free, text) => {
    expect(memoryCardText(total, free)).toBe(text);
  });

  it.each([['rx-350', '云台版1080P'], ['  rx-350 ', '云台版1080P'], ['rx-360', 'rx-360'], ['', '']])('model %j is shown as %j', (model, shown) => {
    expect(modelName(model)).toBe(shown);
  });

  it.each([
    ['the ssid line, not the bssid line', 'bssid=a4:3e:51:0c:7d:01\nfreq=2437\nssid=Kelvo-Home\nid=0', 'Kelvo-Home'],
    ['quotes removed, the last line wins', 'ssid="first"\nssid="second"', 'second'],
    ['no ssid line', 'wpa_state=SCANNING', ''],
  ])('the connected network: %s', (_name, wpa, network) => {
    expect(connectedNetwork(wpa)).toBe(network);
  });

  it('the signal is the connected network\'s icon level, 0 when the scan does not hold it', () => {
    const networks = Wifi.parse(scan);
    expect(connectedSignal(networks, 'Kelvo-Home')).toBe(4);
    expect(connectedSignal(networks, '我的家')).toBe(1);
    expect(connectedSignal(networks, 'elsewhere')).toBe(0);
  });

  it('the nearby list leaves out unnamed networks and keeps the camera\'s order', () => {
    expect(nearbyNetworks(scan)).toEqual([
      { name: 'Kelvo-Home', level: 4 },
      { name: 'CMCC', level: 3 },
      { name: '我的家', level: 1 },
    ]);
  });

  it('reads a reply, leaving members of another kind at their defaults; text that is not an object is no reply', () => {
    expect(decodeCameraInfo(JSON.stringify({ device_mac: 'm', sdcard_total: '12', model: 5, wpa: 'ssid=x' }))).toEqual({
      device_mac: 'm', device_ip: '', device_version: '', model: '', sdcard_total: 0, sdcard_free: 0, wpa: 'ssid=x', device_wifi_list: '',
    });
    expect(decodeCameraInfo('not json')).toBeNull();
    expect(decodeCameraInfo('[]')).toBeNull();
    expect(decodeCameraInfo(undefined)).toBeNull();
  });
});
