import { describe, expect, it } from 'vitest';
import { S, fill } from './S';
import { defineTexts } from './defineTexts';
import { sections } from './catalogue';
import { chooseLocale, isSupported, localeName } from './locale';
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
    expect(isSupported(tag)).toBe(expected);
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

describe('the app\'s own texts', () => {
  it('each key stands in one section only, apart from the design\'s keys and the accessor\'s own names', () => {
    const reserved = new Set([...Object.keys(messagesEn), 'text', 'localeName', 'isChinese', 'languageTag', 'texts']);
    const seen = new Map<string, string>();
    for (const [name, section] of Object.entries(sections)) {
      for (const key of Object.keys(section)) {
        expect(reserved.has(key), `${name}.${key} hides another name`).toBe(false);
        expect(seen.get(key), `${key} in ${name} and ${seen.get(key) ?? ''}`).toBeUndefined();
        seen.set(key, name);
      }
    }
  });

  it('every own text has both languages, neither empty, and follows the locale', async () => {
    for (const section of Object.values(sections)) {
      for (const pair of Object.values(section) as { zh: string; en: string }[]) {
        expect(pair.zh).not.toBe('');
        expect(pair.en).not.toBe('');
      }
    }
    expect((await S.load('zh-CN')).try_again).toBe('重试');
    expect((await S.load('en-GB')).try_again).toBe('Try again');
    expect([S.current.isChinese, S.current.languageTag]).toEqual([false, 'en-US']);
    expect((await S.load('zh-Hant-TW')).languageTag).toBe('zh-CN');
  });

  it('fills named places and leaves unknown ones', () => {
    expect(fill('{n} of {total}, {other}', { n: 3, total: 10 })).toBe('3 of 10, {other}');
  });

  it('refuses a text without one of its languages at compile time', () => {
    // @ts-expect-error a text without its English does not compile
    const section = defineTexts({ lonely_text: { zh: '只有中文' } });
    expect(Object.keys(section)).toEqual(['lonely_text']);
  });
});
