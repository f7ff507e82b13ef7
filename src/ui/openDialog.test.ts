import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorStore } from './navigator/NavigatorStore';
import { openDialog } from './openDialog';

describe('openDialog', () => {
  it('closes its own dialog only: not one pushed over it, nor anything once it is gone', () => {
    const navigator = new NavigatorStore();
    const close = openDialog(navigator, () => createElement('p', null, 'ask'), { barrierDismissible: false });
    expect(navigator.stack().map((entry) => [entry.presentation, entry.barrierDismissible])).toEqual([['dialog', false]]);
    const over = createElement('p', null, 'over');
    void navigator.push(over);

    close();
    expect(navigator.stack().map((entry) => entry.element)).toEqual([over]);
    // Closed already (or popped by the back action): a late close leaves the page above alone.
    close();
    expect(navigator.stack().map((entry) => entry.element)).toEqual([over]);
  });

  it('lets a tap beside the dialog close it unless told otherwise', () => {
    const navigator = new NavigatorStore();
    openDialog(navigator, () => createElement('p', null, 'ask'));
    expect(navigator.stack()[0]?.barrierDismissible).toBe(true);
  });
});
