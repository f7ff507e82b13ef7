/*
 * Mounts the picker inside a real navigator, so opening a row pushes an actual dialog entry that
 * the tests can count and pop. The cases cover the row labels and the typed text kept between
 * openings, then the accessible names, then the English wording.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { S, SContext } from '../../i18n/S';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { ListWifiPage, WIFI_LIST_ICONS } from './ListWifiPage';

let zh: S;
let en: S;
beforeAll(async () => {
  en = await S.load('en-US');
  zh = await S.load('zh-CN');
});

const WIFI_LIST_LABELS = WIFI_LIST_ICONS.map((icon) => `图标 -> ${icon}`);

/**
 * The default is evaluated at each call, so a call inside a test gets the Chinese strings that
 * `beforeAll` has loaded by then.
 */
function renderPage(s: S = zh): NavigatorStore {
  const navigator = new NavigatorStore();
  render(
    <SContext.Provider value={s}>
      <RootNavigatorView navigator={navigator} home={<ListWifiPage />} />
    </SContext.Provider>,
  );
  return navigator;
}

describe('ListWifiPage', () => {
  it('lists the 14 labels in order, and every row opens the same dialog whose text survives reopening', async () => {
    const navigator = renderPage();
    const rows = screen.getAllByRole('button').filter((button) => button.classList.contains('kv-wifi-row'));
    expect(rows.map((row) => row.textContent)).toEqual([...WIFI_LIST_LABELS]);
    expect(rows).toHaveLength(14);

    fireEvent.click(rows[3] as HTMLElement);
    expect(screen.getByTestId('wifi-password-dialog')).toHaveTextContent('verid-Ivid');
    fireEvent.change(screen.getByTestId('wifi-password-field'), { target: { value: 'typed text' } });
    fireEvent.click(screen.getByTestId('wifi-password-submit'));
    // Submitting leaves the dialog open. The stack leaves out the home page, so one entry is the
    // dialog alone and popping it gives 0.
    expect(navigator.stack()).toHaveLength(1);
    await act(async () => {
      navigator.pop();
    });
    expect(navigator.stack()).toHaveLength(0);

    // A different row on purpose: text typed under row 3 (`pages`) must reappear under row 12
    // (`accessible`), because one ref on the page serves every row.
    fireEvent.click(rows[12] as HTMLElement);
    // Taking the last match tolerates an earlier dialog still in the document, where a
    // single-match query would throw.
    expect(screen.getAllByTestId('wifi-password-dialog').at(-1)).toHaveTextContent('verid-Ivid');
    expect(screen.getAllByTestId('wifi-password-field').at(-1)).toHaveValue('typed text');
  });

  it('reads as a list of named rows, and its dialog and field by their visible texts', () => {
    renderPage();
    // The logo beside the brand text is decorative.
    expect(screen.queryByRole('img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: WIFI_LIST_LABELS[0] }));
    const dialog = screen.getByRole('dialog', { name: 'verid-Ivid' });
    expect(within(dialog).getByRole('textbox', { name: '请输入wifi密码' })).toBe(screen.getByTestId('wifi-password-field'));
    expect(within(dialog).getByRole('button', { name: '提交' })).toBeVisible();
  });

  it('under an English locale reads English, its dialog too', () => {
    renderPage(en);
    fireEvent.click(screen.getByRole('button', { name: 'Icon -> keyboard' }));
    const dialog = screen.getByRole('dialog', { name: 'verid-Ivid' });
    expect(within(dialog).getByRole('textbox', { name: 'Wi-Fi password' })).toBeVisible();
    expect(within(dialog).getByRole('button', { name: 'Submit' })).toBeVisible();
    // Searches the whole body, so a Chinese string left in either the page or the open dialog
    // fails the test.
    expect(document.body.textContent).not.toMatch(/\p{Script=Han}/u);
  });
});
