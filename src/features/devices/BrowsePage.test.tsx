import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { BrowsePage } from './BrowsePage';

const fakes = vi.hoisted(() => ({ fetchVersionUpdate: undefined as unknown }));

vi.mock('../../platform', async (importOriginal) => {
  const { memoryStore } = await import('../../platform/keyValueStore');
  const preferences = memoryStore();
  await preferences.set('read_already', 'true');
  return {
    ...(await importOriginal<typeof import('../../platform')>()),
    secureStore: memoryStore(),
    preferences,
    appInfo: { version: async () => '1.0.0' },
  };
});

vi.mock('../../api/ApiClient', () => {
  fakes.fetchVersionUpdate = vi.fn(async () => ({ UpdateStatus: 1, ModifyContent: 'notes' }));
  class ApiClient {
    fetchVersionUpdate = fakes.fetchVersionUpdate;
    fetchGlobalConfig = async () => ({ type: 0 });
  }
  return { ApiClient };
});

it('the double mount of development offers an update once', async () => {
  const navigator = new NavigatorStore();
  render(
    <StrictMode>
      <RootNavigatorView navigator={navigator} home={<BrowsePage />} />
    </StrictMode>,
  );
  await waitFor(() => expect(fakes.fetchVersionUpdate).toHaveBeenCalledTimes(2));
  await act(async () => undefined);
  expect(screen.getAllByTestId('update-dialog')).toHaveLength(1);
});
