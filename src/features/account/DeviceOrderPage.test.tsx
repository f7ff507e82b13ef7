import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceOrderEntry, DeviceRecord, Envelope } from '../../api/types';
import { ToastHost } from '../../ui/toast';
import { rootNavigator } from '../../ui/navigator/rootNavigator';
import type { KeyValueStore } from '../../platform';
import { DeviceData } from '../../state/DeviceData';
import { DeviceOrderPage } from './DeviceOrderPage';

const fakes = vi.hoisted(() => ({ secure: undefined as unknown, fetchDeviceOrder: undefined as unknown }));

vi.mock('../../platform', async (importOriginal) => {
  const { memoryStore } = await import('../../platform/keyValueStore');
  fakes.secure = memoryStore();
  return { ...(await importOriginal<typeof import('../../platform')>()), secureStore: fakes.secure };
});

// Ionic's reorder elements style themselves in ways happy-dom cannot parse; the drag itself is
// covered by the browser tests, so plain elements stand in for them here.
vi.mock('../../ui/ionic', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ui/ionic')>()),
  IonReorderGroup: ({ children }: { children?: ReactNode }) => <div data-testid="device-order-list">{children}</div>,
  IonReorder: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

vi.mock('../../api/ApiClient', () => {
  fakes.fetchDeviceOrder = vi.fn();
  class ApiClient {
    fetchDeviceOrder = fakes.fetchDeviceOrder;
  }
  return { ApiClient };
});

const secure = () => fakes.secure as KeyValueStore;
const fetchDeviceOrder = () => fakes.fetchDeviceOrder as ReturnType<typeof vi.fn<(session: string, data: DeviceOrderEntry[]) => Promise<Envelope>>>;

const camera = (device_id: number, device_name: string) =>
  ({ device_id, device_name, device_uuid: `KLV${device_id}`, is_owner: 1, resend_url: '' }) as DeviceRecord;

beforeEach(async () => {
  await secure().set('user', JSON.stringify({ session_code: 'S-9', user: { user_id: 7, phone: '1', balance: 0, portrait: '' } }));
  fetchDeviceOrder().mockReset();
});

describe('DeviceOrderPage', () => {
  it('shows one card per camera of the shared list, in its order', () => {
    DeviceData.setList([camera(3, '车库'), camera(1, '客厅')]);
    render(<DeviceOrderPage />);
    expect(screen.getAllByTestId('device-order-card').map((card) => card.textContent)).toEqual(['车库', '客厅']);
  });

  it.each([
    [1, '排序成功'],
    [0, '没有这个设备'],
  ])('saving one camera sends one entry and shows the reply\'s msg (code %i)', async (code, msg) => {
    DeviceData.setList([camera(5, '门口')]);
    fetchDeviceOrder().mockResolvedValue({ code, msg });
    render(<><DeviceOrderPage /><ToastHost /></>);
    fireEvent.click(screen.getByTestId('device-order-save'));
    expect(await screen.findByTestId('toast')).toHaveTextContent(msg);
    expect(fetchDeviceOrder()).toHaveBeenCalledWith('S-9', [{ device_id: 5, device_order: 0 }]);
  });

  it('three taps on save while it runs send one request, under the loading dialog until the answer', async () => {
    DeviceData.setList([camera(5, '门口')]);
    let answer: (reply: Envelope) => void = () => undefined;
    fetchDeviceOrder().mockImplementation(() => new Promise<Envelope>((done) => (answer = done)));
    render(<><DeviceOrderPage /><ToastHost /></>);
    const button = screen.getByTestId('device-order-save');
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(fetchDeviceOrder()).toHaveBeenCalledTimes(1));
    expect(rootNavigator.stack().map((entry) => entry.presentation)).toEqual(['dialog']);
    answer({ code: 1, msg: '排序成功' });
    expect(await screen.findByTestId('toast')).toHaveTextContent('排序成功');
    expect(rootNavigator.stack()).toEqual([]);
    fireEvent.click(button);
    await waitFor(() => expect(fetchDeviceOrder()).toHaveBeenCalledTimes(2));
  });

  it('the list updates when the shared list changes', async () => {
    DeviceData.setList([camera(1, '客厅'), camera(2, '卧室')]);
    render(<DeviceOrderPage />);
    const [first, second] = DeviceData.list;
    DeviceData.setList([second as DeviceRecord, first as DeviceRecord]);
    await waitFor(() => expect(screen.getAllByTestId('device-order-card').map((card) => card.textContent)).toEqual(['卧室', '客厅']));
  });
});
