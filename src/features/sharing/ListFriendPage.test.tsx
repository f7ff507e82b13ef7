import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError, TransportError } from '../../api/errors';
import type { DeviceRecord, Envelope, InviteEntry, ListEnvelope } from '../../api/types';
import { deferred, fakeApi, settle as settleKit } from '../../test/kit';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { ToastHost } from '../../ui/toast';
import { UserManager } from '../../state/UserManager';
import type { UserRecord } from '../../state/User';
import { ListFriendPage } from './ListFriendPage';

const api = {
  fetchInviteList: vi.fn<(session: string, device_id: number) => Promise<ListEnvelope<InviteEntry>>>(),
  fetchInviteCreate: vi.fn<(session: string, account: string, device_id: number) => Promise<Envelope>>(),
  fetchInviteDel: vi.fn<(session: string, invite_id: number, isOwner: number) => Promise<Envelope>>(),
};
const client = fakeApi(api);

const camera = { device_id: 7, device_uuid: 'cam-7', device_name: '客厅', is_owner: 1 } as DeviceRecord;
const friend: InviteEntry = { invite_id: 31, invite_account: '13900139000' };

const listed = (...entries: InviteEntry[]): ListEnvelope<InviteEntry> => ({ code: 1, msg: '', info: entries });
const refused = (msg: string): Envelope => ({ code: 0, msg });

function renderPage() {
  const navigator = new NavigatorStore();
  render(
    <>
      <RootNavigatorView navigator={navigator} home={<ListFriendPage camera={camera} client={client} />} />
      <ToastHost />
    </>,
  );
  return navigator;
}

const settle = () => act(settleKit);
/** The kinds of dialog on the stack, bottom first. */
const dialogs = (navigator: NavigatorStore) => navigator.stack().map((entry) => entry.presentation);
const toast = () => screen.queryByTestId('toast')?.textContent;

async function typeAndSubmit(account: string) {
  fireEvent.change(screen.getByTestId('invite-account'), { target: { value: account } });
  fireEvent.click(screen.getByTestId('invite-submit'));
}

describe('ListFriendPage', () => {
  beforeEach(() => {
    vi.spyOn(UserManager, 'getUserInfo').mockResolvedValue({ session_code: 's-1' } as UserRecord);
    for (const call of Object.values(api)) call.mockReset();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows a spinner until the list arrives, then 0 shared of 16 and an empty list', async () => {
    api.fetchInviteList.mockResolvedValue(listed());
    renderPage();
    expect(screen.getByTestId('share-progress')).toBeInTheDocument();
    await settle();
    expect(api.fetchInviteList).toHaveBeenCalledWith('s-1', 7);
    expect(screen.getByTestId('share-count')).toHaveTextContent('0Shared');
    expect(screen.getByTestId('share-limit')).toHaveTextContent('16Shareable');
    expect(screen.getByTestId('invite-list')).toBeEmptyDOMElement();
  });

  it('the double mount of development loads the list once', async () => {
    api.fetchInviteList.mockResolvedValue(listed(friend));
    render(
      <StrictMode>
        <RootNavigatorView navigator={new NavigatorStore()} home={<ListFriendPage camera={camera} client={client} />} />
      </StrictMode>,
    );
    await settle();
    expect(api.fetchInviteList).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('share-count')).toHaveTextContent('1Shared');
  });

  it.each<[string, ListEnvelope<InviteEntry> | Error, string]>([
    ['a refusal', { code: 0, msg: '无权限' }, '无权限'],
    ['a refusal without a word', { code: 0, msg: '', info: [] }, 'The share list could not be loaded.'],
    ['no answer', new TransportError('http://account.test/x', new Error('offline')), 'Could not reach the server. Check your connection and try again.'],
  ])('a first load that ends in %s says so and offers a retry instead of a spinner for ever', async (_name, reply, text) => {
    if (reply instanceof Error) api.fetchInviteList.mockRejectedValueOnce(reply);
    else api.fetchInviteList.mockResolvedValueOnce(reply);
    api.fetchInviteList.mockResolvedValue(listed(friend));
    renderPage();
    await settle();
    expect(toast()).toBe(text);
    expect(screen.queryByTestId('share-progress')).toBeNull();
    fireEvent.click(screen.getByTestId('share-retry'));
    await settle();
    expect(screen.getByTestId('share-count')).toHaveTextContent('1Shared');
    expect(screen.getAllByTestId('invite-row')).toHaveLength(1);
  });

  it('an accepted invitation closes both dialogs and reloads the count and the list', async () => {
    api.fetchInviteList.mockResolvedValueOnce(listed()).mockResolvedValueOnce(listed(friend));
    const reply = deferred<Envelope>();
    api.fetchInviteCreate.mockReturnValue(reply.promise);
    const navigator = renderPage();
    await settle();
    fireEvent.click(screen.getByTestId('invite-open'));
    await typeAndSubmit('13900139000');
    await settle();
    expect(dialogs(navigator)).toEqual(['dialog', 'dialog']);
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('quering...');
    expect(api.fetchInviteCreate).toHaveBeenCalledWith('s-1', '13900139000', 7);
    await act(async () => reply.resolve({ code: 1, msg: '分享成功' }));
    await settle();
    expect(dialogs(navigator)).toEqual([]);
    expect(screen.getByTestId('share-count')).toHaveTextContent('1Shared');
    expect(within(screen.getByTestId('invite-list')).getByText('13900139000')).toBeInTheDocument();
  });

  it('a refused invitation keeps the dialog open with the typed account, which is still there when reopened', async () => {
    api.fetchInviteList.mockResolvedValue(listed());
    api.fetchInviteCreate.mockResolvedValue(refused('该账号不存在'));
    const navigator = renderPage();
    await settle();
    fireEvent.click(screen.getByTestId('invite-open'));
    await typeAndSubmit('10000');
    await settle();
    expect(toast()).toBe('该账号不存在');
    expect(dialogs(navigator)).toEqual(['dialog']);
    expect(screen.getByTestId('invite-account')).toHaveValue('10000');

    act(() => void navigator.pop());
    expect(dialogs(navigator)).toEqual([]);
    fireEvent.click(screen.getByTestId('invite-open'));
    const fields = screen.getAllByTestId('invite-account');
    expect(fields.at(-1)).toHaveValue('10000');
  });

  it('an answer that comes after the back action closed the loading dialog closes nothing else', async () => {
    api.fetchInviteList.mockResolvedValue(listed());
    const reply = deferred<Envelope>();
    api.fetchInviteCreate.mockReturnValue(reply.promise);
    const navigator = renderPage();
    await settle();
    fireEvent.click(screen.getByTestId('invite-open'));
    await typeAndSubmit('13900139000');
    await settle();
    act(() => void navigator.pop());
    await act(async () => reply.resolve(refused('该账号不存在')));
    expect(dialogs(navigator)).toEqual(['dialog']);
  });

  it('removing asks first: "No" sends nothing, "Yes" withdraws the share as owner and reloads', async () => {
    api.fetchInviteList.mockResolvedValueOnce(listed(friend)).mockResolvedValueOnce(listed());
    api.fetchInviteDel.mockResolvedValue({ code: 1, msg: '已取消分享' });
    const navigator = renderPage();
    await settle();
    fireEvent.click(screen.getByTestId('invite-remove-31'));
    expect(screen.getByTestId('delete-shared-dialog')).toHaveTextContent('Delete visitor?');
    fireEvent.click(screen.getByTestId('delete-shared-no'));
    expect(dialogs(navigator)).toEqual([]);
    expect(api.fetchInviteDel).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('invite-remove-31'));
    fireEvent.click(screen.getAllByTestId('delete-shared-yes').at(-1) as HTMLElement);
    await settle();
    expect(api.fetchInviteDel).toHaveBeenCalledWith('s-1', 31, 1);
    expect(screen.getByTestId('share-count')).toHaveTextContent('0Shared');
  });

  it.each<[string, Envelope | Error, string]>([
    ['a refusal', refused('分享不存在'), '分享不存在'],
    ['a refusal without a word', { code: 0 }, 'The share was not removed. Try again later.'],
    ['a time-out', new RequestTimeoutError('late'), 'No answer in time. The change may still have been made: check before trying again.'],
  ])('a removal that ends in %s says so and keeps the list', async (_name, reply, text) => {
    api.fetchInviteList.mockResolvedValue(listed(friend));
    if (reply instanceof Error) api.fetchInviteDel.mockRejectedValue(reply);
    else api.fetchInviteDel.mockResolvedValue(reply);
    renderPage();
    await settle();
    fireEvent.click(screen.getByTestId('invite-remove-31'));
    fireEvent.click(screen.getByTestId('delete-shared-yes'));
    await settle();
    expect(toast()).toBe(text);
    expect(api.fetchInviteList).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('invite-row')).toHaveLength(1);
  });

  it('an invitation refused without a word says it was not sent and keeps the dialog', async () => {
    api.fetchInviteList.mockResolvedValue(listed());
    api.fetchInviteCreate.mockResolvedValue({ code: 0 });
    const navigator = renderPage();
    await settle();
    fireEvent.click(screen.getByTestId('invite-open'));
    await typeAndSubmit('10000');
    await settle();
    expect(toast()).toBe('The invitation was not sent. Try again later.');
    expect(dialogs(navigator)).toEqual(['dialog']);
  });

  it('signed out meanwhile: invite and remove send nothing and say "You haven\'t logged in yet"', async () => {
    api.fetchInviteList.mockResolvedValue(listed(friend));
    const navigator = renderPage();
    await settle();
    vi.mocked(UserManager.getUserInfo).mockResolvedValue(null);

    fireEvent.click(screen.getByTestId('invite-remove-31'));
    fireEvent.click(screen.getByTestId('delete-shared-yes'));
    await settle();
    expect(toast()).toBe("You haven't logged in yet. Log in now");

    fireEvent.click(screen.getByTestId('invite-open'));
    await typeAndSubmit('13900139000');
    await settle();
    expect(dialogs(navigator)).toEqual(['dialog']);
    expect(toast()).toBe("You haven't logged in yet. Log in now");
    expect(api.fetchInviteDel).not.toHaveBeenCalled();
    expect(api.fetchInviteCreate).not.toHaveBeenCalled();
  });
});
