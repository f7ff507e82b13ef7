// One language per screen: under an English locale no screen shows a Chinese character except in
// what the server or the user gave (camera names, alarm texts, Wi-Fi names, server refusals);
// under a Chinese locale the design's fixed texts stand exactly as given.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screens, settleAnimations } from './screens';
import type { Simulator } from '../sim/index.ts';

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/u;

/** What the user reads and hears: the visible text and the names and hints of visible elements. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !element.closest('[inert], [aria-hidden="true"]');
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (text !== '' && parent && !['SCRIPT', 'STYLE'].includes(parent.tagName) && visible(parent)) texts.push(text);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [title], [placeholder], [alt]')) {
      if (!visible(element)) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** Every text of the simulator's data (camera names, alarms, Wi-Fi names), and its refusals. */
function serverTexts(sim: Simulator): string[] {
  const found = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      if (HAN.test(value)) found.add(value);
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
  };
  walk(sim.state.data);
  return [...found];
}

/** What the user typed on a screen of the walk (the QR code's Wi-Fi name). */
const TYPED = ['我的家'];

/** Elements that show what a camera reported as it is (the networks of its Wi-Fi scan). */
const CAMERA_GIVEN = '.kv-cs-wifi-name';

async function cameraTexts(page: Page): Promise<string[]> {
  return page.locator(CAMERA_GIVEN).allInnerTexts();
}

function withoutGiven(text: string, given: readonly string[]): string {
  let rest = text;
  for (const each of [...given].sort((a, b) => b.length - a.length)) rest = rest.split(each).join('');
  return rest;
}

test.describe('under an English locale', () => {
  for (const screen of screens) {
    test.describe(screen.name, () => {
      test.use({ locale: 'en-US', user: screen.user, consented: screen.consented });

      test('shows no Chinese text of its own', async ({ app, sim }) => {
        await screen.open(app, sim);
        await settleAnimations(app);
        const given = [...serverTexts(sim), ...(await cameraTexts(app)), ...TYPED];
        const chinese = (await shownTexts(app)).map((text) => withoutGiven(text, given)).filter((text) => HAN.test(text));
        expect(chinese).toEqual([]);
      });
    });
  }
});

/** Fixed texts the design gives for a screen, which a Chinese locale shows exactly. */
const fixedTexts: Record<string, readonly string[]> = {
  home: ['我的设备'],
  live: ['录像', 'SD卡', '分享', '设置'],
  messages: ['我的消息', '当日消息'],
  'app settings': ['退出'],
  'cloud recordings': ['日期', '筛选', '云端容量'],
  'four-grid view': ['设备不在线~'],
};

test.describe('under a Chinese locale', () => {
  for (const screen of screens.filter((each) => fixedTexts[each.name] !== undefined)) {
    test.describe(screen.name, () => {
      test.use({ locale: 'zh-CN', user: screen.user, consented: screen.consented });

      test('shows the fixed texts exactly', async ({ app, sim }) => {
        await screen.open(app, sim);
        await settleAnimations(app);
        const shown = await shownTexts(app);
        for (const text of fixedTexts[screen.name] ?? []) expect(shown, text).toContain(text);
      });
    });
  }
});
