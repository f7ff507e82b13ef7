// Finds and does things on the camera ordering page; asserts nothing.
import type { Locator, Page } from '@playwright/test';

export class OrderPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('device-order-page');
  }

  cards(): Locator {
    return this.page.getByTestId('device-order-card');
  }

  cardNames(): Promise<string[]> {
    return this.cards().allInnerTexts();
  }

  /** Presses the card at `from` and drags it to the middle of the card at `onto`. */
  async drag(from: number, onto: number): Promise<void> {
    // Hovering waits until the card holds still: the page may still be sliding in.
    await this.cards().nth(from).hover();
    const source = await this.cards().nth(from).boundingBox();
    const target = await this.cards().nth(onto).boundingBox();
    if (!source || !target) throw new Error('a card to drag is not on screen');
    const x = source.x + source.width / 2;
    await this.page.mouse.move(x, source.y + source.height / 2);
    await this.page.mouse.down();
    // Past the middle of the target row, so that the group counts the drop as below or above it.
    const offset = onto > from ? target.height * 0.3 : -target.height * 0.3;
    await this.page.mouse.move(x, target.y + target.height / 2 + offset, { steps: 12 });
    // The group moves the passed-over row aside once it has taken the move; drop only then.
    await this.page.waitForFunction(
      (index) => document.querySelectorAll<HTMLElement>('[data-testid="device-order-list"] > ion-reorder')[index]?.style.transform.includes('translateY') ?? false,
      onto,
    );
    await this.page.mouse.up();
  }

  async save(): Promise<void> {
    await this.page.getByTestId('device-order-save').click();
  }

  async back(): Promise<void> {
    await this.root().getByRole('button', { name: 'Back' }).click();
  }
}
