import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorStore } from './navigator/NavigatorStore';
import { withLoadingDialog } from './withLoadingDialog';

describe('withLoadingDialog', () => {
  it('closes its own dialog, not one pushed over it while the request ran', async () => {
    const navigator = new NavigatorStore();
    let answer: () => void = () => undefined;
    const other = createElement('p', null, 'update');
    const done = withLoadingDialog(navigator, 'Logging in...', async (dialog) => {
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      dialog.close();
    }, () => undefined);
    void navigator.push(other, { presentation: 'dialog' });
    answer();
    await done;
    expect(navigator.stack().map((entry) => entry.element)).toEqual([other]);
  });
});
