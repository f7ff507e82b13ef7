import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/ApiClient';
import { S } from '../../i18n/S';
import type { Http, HttpRequest } from '../../platform/http';
import type { CameraConfigValues } from './cameraConfig';
import { DEFAULT_CONFIG, gapIndexOf, speedRowText, configValues, uploadArguments } from './cameraConfig';

const complete = JSON.stringify({
  isRotate: 1, ircut: 20, step: 3, nightModel: 2, cloudRatio: 0,
  device_package_type: 9, motion_detection: 2, human_detection: 0, detection_gap_time: 1800,
});

describe('configValues', () => {
  it.each<[string, string | null | undefined, Partial<CameraConfigValues>]>([
    ['the empty text gives every default', '', {}],
    ['no configuration at all gives every default', null, {}],
    ['a complete configuration', complete, {
      isRotate: 1, ircut: 20, speedIndex: 2, nightModel: 2, cloudRatio: 0, packageType: 9,
      motionDetection: 2, humanDetection: 0, detectionGapTime: 1800,
    }],
    ['ircut 31 keeps the sensitivity', '{"ircut":31}', { ircut: 15 }],
    ['ircut -1 keeps the sensitivity', '{"ircut":-1}', { ircut: 15 }],
    ['ircut 0 and 30 are taken', '{"ircut":30}', { ircut: 30 }],
    ['step 1 is the fast index', '{"step":1}', { speedIndex: 0 }],
    ['motion 1 is kept as 1', '{"motion_detection":1,"human_detection":1}', { motionDetection: 1, humanDetection: 1 }],
    ['a missing key keeps its default', '{"isRotate":1}', { isRotate: 1 }],
    ['a number stored as text counts as that number', '{"step":"3","cloudRatio":"0","ircut":" 22 ","detection_gap_time":"900"}', { speedIndex: 2, cloudRatio: 0, ircut: 22, detectionGapTime: 900 }],
    ['a member of another kind keeps its default', '{"isRotate":true,"nightModel":"auto","step":null}', {}],
    ['an unknown interval is kept as it is', '{"detection_gap_time":60}', { detectionGapTime: 60 }],
    ['text that is not JSON keeps every default', '{isRotate:1', {}],
    ['JSON that is not an object keeps every default', '[1,2]', {}],
    ['JSON null keeps every default', 'null', {}],
  ])('%s', (_name, stored, expected) => {
    expect(configValues(stored)).toEqual({ ...DEFAULT_CONFIG, ...expected });
  });

  it('an out-of-range sensitivity keeps the value the page had, not the default', () => {
    expect(configValues('{"ircut":40}', { ...DEFAULT_CONFIG, ircut: 22.5 }).ircut).toBe(22.5);
  });
});

describe('rows', () => {
  it.each([[300, 0], [900, 1], [1800, 2], [3600, 3], [60, 0], [0, 0]])('interval %i s is index %i', (seconds, index) => {
    expect(gapIndexOf(seconds)).toBe(index);
  });

  it.each([[0, '快'], [1, '正常'], [2, '慢'], [5, '慢'], [-1, '慢']])('speed index %i reads %s', async (index, text) => {
    expect((await S.load('zh-CN'))[speedRowText(index)]).toBe(text);
  });
});

describe('the upload payload', () => {
  it('an untouched setting stored as text goes back as it was stored', () => {
    expect(uploadArguments(configValues('{"step":"3","detection_gap_time":"60","motion_detection":"1"}'))).toEqual([0, 15, 3, 1, 0, 0, 1, 0, 60]);
  });

  it('sends every value under its form key, in the wire order, the sensitivity truncated and the step one up', async () => {
    const requests: HttpRequest[] = [];
    const http: Http = {
      request: async (request) => {
        requests.push(request);
        return { status: 200, body: new TextEncoder().encode('{"code":1,"msg":"ok"}') };
      },
    };
    const values = { ...configValues('{"step":1,"motion_detection":1,"detection_gap_time":60}'), ircut: 17.8, isRotate: 1 };
    await new ApiClient({ apiBase: 'http://server.test', http }).updateConfig('s-1', 'KLV1', ...uploadArguments(values));
    const url = new URL(requests[0]?.url ?? '');
    expect(url.pathname).toBe('/public/index/camera/updateConfig');
    expect([...url.searchParams]).toEqual([
      ['device_uuid', 'KLV1'], ['session_code', 's-1'], ['isRotate', '1'], ['ircut', '17'], ['step', '1'],
      ['nightModel', '0'], ['packageType', '0'], ['cloudRatio', '1'], ['motionDetection', '1'], ['humanDetection', '0'],
      ['detectionGapTime', '60'],
    ]);
  });
});
