import { describe, expect, it } from 'vitest';
import { decodeDeviceConfig } from './deviceConfig';

describe('decodeDeviceConfig', () => {
  it.each([
    { text: undefined, config: null, why: 'no member' },
    { text: '', config: null, why: 'never saved' },
    { text: '{"isRotate":1,"ircut":15', config: null, why: 'not JSON' },
    { text: '[1]', config: null, why: 'not an object' },
    { text: '{"isRotate":"1"}', config: { isRotate: 1 }, why: 'a number sent as text counts as that number' },
    { text: '{"isRotate":1,"ircut":"15"}', config: { isRotate: 1, ircut: 15 }, why: 'a number text beside a number' },
    { text: '{"isRotate":1,"step":null,"nightModel":"auto"}', config: { isRotate: 1 }, why: 'a member of another kind is left out, the others stay' },
    { text: '{"ircut":15,"step":2}', config: { ircut: 15, step: 2 }, why: 'isRotate missing stays missing' },
    {
      text: '{"isRotate":1,"nightModel":2,"device_package_type":9,"motion_detection":2,"human_detection":0,"detection_gap_time":300,"extra":"kept"}',
      config: { isRotate: 1, nightModel: 2, device_package_type: 9, motion_detection: 2, human_detection: 0, detection_gap_time: 300, extra: 'kept' },
      why: 'stored keys as they are',
    },
  ])('$why', ({ text, config }) => {
    expect(decodeDeviceConfig(text)).toEqual(config);
  });
});
