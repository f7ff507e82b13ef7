import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, S } from './S';
import { chooseLocale, localeName } from './locale';
import { messagesEn } from './messages_en';
import { messagesZh } from './messages_zh';

describe('locale choice', () => {
  it.each([
    [['fr'], 'en'],
    [['en-US'], 'en'],
    [['zh'], 'zh'],
    [['zh-TW'], 'zh'],
    [['zh-Hant-HK'], 'zh'],
    [['iw'], 'en'],
    [['fr-FR', 'zh-CN', 'en'], 'zh'],
    [[], 'en'],
  ])('a device preferring %j gets the %s catalogue', (preferred, expected) => {
    expect(chooseLocale(preferred)).toBe(expected);
  });

  it.each([
    ['iw', false],
    ['he', false],
    ['in', false],
    ['zh-TW', true],
    ['en_GB', true],
  ])('isSupported(%s) is %s', (tag, expected) => {
    expect(AppLocalizationDelegate.isSupported(tag)).toBe(expected);
  });

  it.each([
    ['zh', 'zh'],
    ['zh-TW', 'zh_TW'],
    ['zh-Hant-HK', 'zh_HK'],
    ['my-BU', 'my_MM'],
    ['en_us', 'en_US'],
  ])('the catalogue name of %s is %s', (tag, expected) => {
    expect(localeName(tag)).toBe(expected);
  });
});

describe('S', () => {
  it('loads the Chinese catalogue for a Chinese variant and English for anything else', async () => {
    expect((await S.load('zh_TW')).home).toBe('首页');
    expect(S.current.home).toBe('首页');
    expect((await S.load('fr')).home).toBe('Home');
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });

  it('both catalogues hold the same keys, each with a text', () => {
    const keys = Object.keys(messagesEn);
    expect(Object.keys(messagesZh).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      expect(messagesEn[key as keyof typeof messagesEn]).not.toBe('');
      expect(messagesZh[key as keyof typeof messagesZh]).not.toBe('');
    }
  });

  it('keeps the texts whose Chinese differs from what the key suggests', async () => {
    const en = await S.load('en');
    expect(en.video_in_download_list).toBe(en.video_downloading_now);
    const zh = await S.load('zh');
    expect(zh.video_in_download_list).toBe('已在下载列表中');
    expect(zh.video_downloading_now).toBe('正在下载录像文件');
    expect([zh.day, zh.night, zh.next]).toEqual([
      '始终关闭夜视（适用于光线一直较亮）',
      '始终打开夜视（适用于光线一直较暗）',
      '生成二维码',
    ]);
    expect([zh.hd, zh.sd, zh.ld]).toEqual(['超清', '高清', '标清']);
    expect(zh.device_offline_help_info.split('\n')).toHaveLength(4);
    expect(en.face_qr).toContain('The  device');
  });
});
