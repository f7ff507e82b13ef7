// Finds and does things in the application shell; asserts nothing.
import type { Locator, Page } from '@playwright/test';

export class ShellPage {
  constructor(private readonly page: Page) {}

  tabButton(index: 0 | 1 | 2): Locator {
    return this.page.getByTestId(`tab-button-${index}`);
  }

  tab(index: 0 | 1 | 2): Locator {
    return this.page.getByTestId(`tab-${index}`);
  }

  tabLabels(): Promise<string[]> {
    return this.page.getByTestId('tab-bar').locator('.kv-tab-label').allInnerTexts();
  }

  async openTab(index: 0 | 1 | 2): Promise<void> {
    await this.tabButton(index).click();
  }

  /** Marks a tab's element so a test can tell whether it was kept or built anew. */
  async markTab(index: 0 | 1 | 2, mark: string): Promise<void> {
    await this.tab(index).evaluate((element, value) => {
      (element as HTMLElement).dataset.mark = value;
    }, mark);
  }
}
