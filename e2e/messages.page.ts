// Finds and does things on the messages tab; asserts nothing.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { Admin } from './admin';
import type { Simulator } from '../sim/index.ts';

export class MessagesPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByTestId('tab-button-1').click();
  }

  root(): Locator {
    return this.page.getByTestId('message-page');
  }

  empty(): Locator {
    return this.root().getByTestId('message-empty');
  }

  list(): Locator {
    return this.root().getByTestId('message-list');
  }

  cards(): Locator {
    return this.root().getByTestId('message-card');
  }

  /** The lines of every card, top to bottom. */
  allLines(): Locator {
    return this.root().getByTestId('message-line');
  }

  cameraFilter(): Locator {
    return this.root().getByTestId('message-camera-filter');
  }

  card(index: number): Locator {
    return this.cards().nth(index);
  }

  cardName(index: number): Locator {
    return this.card(index).getByTestId('message-card-name');
  }

  /** The texts of a card's lines, top to bottom. */
  lines(index: number): Promise<string[]> {
    return this.card(index).getByTestId('message-line').allInnerTexts();
  }

  footer(): Locator {
    return this.root().getByTestId('refresh-footer');
  }

  /** Scrolls the list to its end, where a pull up asks for more. */
  async scrollToEnd(): Promise<void> {
    await this.list().evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  }

  /** Drags the list up by `distance` pixels with the mouse, from near the bottom of the screen. */
  async pullUp(distance = 300): Promise<void> {
    const box = await this.list().boundingBox();
    if (!box) throw new Error('the message list is not on screen');
    const x = box.x + box.width / 2;
    const start = box.y + box.height - 20;
    await this.page.mouse.move(x, start);
    await this.page.mouse.down();
    await this.page.mouse.move(x, start - 10, { steps: 2 });
    await this.page.mouse.move(x, start - distance, { steps: 8 });
    await this.page.mouse.up();
  }
}

/** Where the home tab keeps the first-run consent; set, the consent dialog stays away. */
export const READ_ALREADY_STORAGE_KEY = 'CapacitorStorage.read_already';

/** Starts the app afresh signed in with `record` (a user record as the sign-in reply gives it). */
export async function restartSignedInAs(page: Page, storageKey: string, record: Record<string, unknown>): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [storageKey, JSON.stringify(record)] as const);
  await page.goto('/');
}

/** Waits until the app signed in as `phone` has its push channel open. */
export async function pushReady(sim: Simulator, phone: string): Promise<void> {
  const admin = new Admin(sim);
  await expect.poll(async () => (await admin.pushRegistrations(phone)).length).toBeGreaterThan(0);
  const ids = await admin.pushRegistrations(phone);
  await expect.poll(async () => (await admin.pushChannels())[ids.at(-1) ?? ''] ?? 0).toBe(1);
}

/** Whether the image has loaded and decoded to a picture. */
export function pictureShown(image: Locator): Promise<boolean> {
  return image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);
}
