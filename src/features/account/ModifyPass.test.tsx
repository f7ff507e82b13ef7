import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../ui/toast';
import { RequestTimeoutError } from '../../api/errors';
import { setLogSink } from '../../platform/log';
import { dialogOpen, fakeDevice, fakeServer, openPage, settle } from './accountPageFixtures';
import { ModifyPass } from './ModifyPass';

vi.mock('../../api/ApiClient', async () => (await import('./accountPageFixtures')).fakeApiClientModule());
vi.mock('../../platform', async (importOriginal) =>
  (await import('./accountPageFixtures')).fakePlatformModule(await importOriginal<typeof import('../../platform')>()));
vi.mock('../../ui/toast', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../ui/toast')>();
  return { ...original, showToast: vi.fn() };
});

const USER = { session_code: 'sess-secret-9', user: { user_id: 9, phone: '13800138000', balance: 0, portrait: '' } };
const settingsPage = <p key="settings">settings</p>;

function fill(): void {
  fireEvent.change(screen.getByTestId('modify-old-password'), { target: { value: 'old-pass-1' } });
  fireEvent.change(screen.getByTestId('modify-new-password'), { target: { value: 'new-pass-2' } });
}

let logLines: string[];

beforeEach(() => {
  fakeServer.reset();
  fakeDevice.secure.data.clear();
  fakeDevice.secure.data.set('user', JSON.stringify(USER));
  vi.mocked(showToast).mockClear();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

describe('ModifyPass', () => {
  it('changes the password with the stored session, closes itself and the settings page, and says so', async () => {
    const navigator = await openPage(<ModifyPass />, [<p key="profile">profile</p>, settingsPage]);
    fill();
    fakeServer.answer('fetchModify', { code: 1, msg: '密码修改成功' });
    fireEvent.click(screen.getByTestId('modify-submit'));
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('Submitting...');
    await settle();
    expect(fakeServer.calls).toEqual([{ name: 'fetchModify', args: ['sess-secret-9', 'old-pass-1', 'new-pass-2'] }]);
    expect(navigator.stack()).toHaveLength(1);
    expect(vi.mocked(showToast).mock.calls).toEqual([['Your password was changed.', { length: 'long', gravity: 'center' }]]);
    expect(logLines.join('\n')).not.toMatch(/sess-secret-9|old-pass-1|new-pass-2/);
  });

  it.each([
    ['a refusal', { code: 0, msg: '原密码错误' }, '原密码错误'],
    ['no reply', new TypeError('Failed to fetch'), 'Could not reach the server. Check your connection and try again.'],
    ['no answer in time', new RequestTimeoutError('no answer'), 'No answer in time. The change may still have been made: check before trying again.'],
  ])('%s closes the dialog and shows why in the middle of the screen', async (_name, answer, text) => {
    const navigator = await openPage(<ModifyPass />, [settingsPage]);
    fill();
    fakeServer.answer('fetchModify', answer);
    fireEvent.click(screen.getByTestId('modify-submit'));
    await settle();
    expect(dialogOpen(navigator)).toBe(false);
    expect(navigator.stack()).toHaveLength(2);
    expect(vi.mocked(showToast).mock.calls).toEqual([[text, { length: 'long', gravity: 'center' }]]);
    expect(screen.getByTestId('modify-new-password')).toHaveValue('new-pass-2');
  });

  it('signed out, it sends nothing and says so', async () => {
    fakeDevice.secure.data.clear();
    const navigator = await openPage(<ModifyPass />, [settingsPage]);
    fill();
    fireEvent.click(screen.getByTestId('modify-submit'));
    await settle();
    expect(fakeServer.calls).toEqual([]);
    expect(navigator.stack()).toHaveLength(2);
    expect(vi.mocked(showToast).mock.calls[0]?.[0]).toBe("You haven't logged in yet. Log in now");
  });

  it.each([
    ['modify-old-password', 'modify-old-password-eye'],
    ['modify-new-password', 'modify-new-password-eye'],
  ])('%s shows its text only while its own eye is on', async (field, eye) => {
    await openPage(<ModifyPass />);
    fireEvent.click(screen.getByTestId(eye));
    expect(screen.getByTestId(field)).toHaveAttribute('type', 'text');
    const other = field === 'modify-old-password' ? 'modify-new-password' : 'modify-old-password';
    expect(screen.getByTestId(other)).toHaveAttribute('type', 'password');
  });
});
