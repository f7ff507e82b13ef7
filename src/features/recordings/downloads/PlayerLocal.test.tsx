import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaPlayer } from '../../../platform';
import { NavigatorStore } from '../../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../../ui/navigator/RootNavigatorView';
import { PlayerLocal } from './PlayerLocal';

const fakes = vi.hoisted(() => ({ calls: [] as string[], fullScreen: false }));

vi.mock('../../../platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../platform')>();
  const record = (name: string) => async () => void fakes.calls.push(name);
  const player = {
    get isFullScreen() {
      return fakes.fullScreen;
    },
    state: 'idle',
    setDataSource: record('source'), reset: record('reset'), release: record('release'),
    exitFullScreen: () => {
      fakes.calls.push('exitFullScreen');
      fakes.fullScreen = false;
    },
    addListener: () => () => undefined,
  } as unknown as MediaPlayer;
  return {
    ...actual,
    createMediaPlayer: () => player,
    documents: { playerSource: async () => ({ url: 'blob:local', format: 'flv', release: () => void fakes.calls.push('source released') }) },
    PlayerView: ({ testId }: { testId: string }): ReactNode => <div data-testid={testId} />,
  };
});

async function openPage(): Promise<NavigatorStore> {
  const navigator = new NavigatorStore();
  render(<RootNavigatorView navigator={navigator} home={<div />} />);
  await act(async () => {
    void navigator.push(<PlayerLocal title="2021-03-06 03:06:40" path="KLV1/1615000000.flv" />);
  });
  return navigator;
}

beforeEach(() => {
  fakes.calls = [];
  fakes.fullScreen = false;
});

describe('PlayerLocal', () => {
  it('the back action in full screen leaves full screen and keeps the page; the next one closes it', async () => {
    const navigator = await openPage();
    expect(screen.getByTestId('player-local-view')).toBeInTheDocument();
    fakes.fullScreen = true;
    await act(async () => void navigator.handleBack());
    expect(fakes.calls).toContain('exitFullScreen');
    expect(navigator.stack()).toHaveLength(1);
    await act(async () => void navigator.handleBack());
    expect(navigator.stack()).toHaveLength(0);
  });

  it('on closing, resets the player, then releases it, then lets go of the file', async () => {
    const navigator = await openPage();
    await act(async () => void navigator.pop());
    await vi.waitFor(() => expect(fakes.calls).toEqual(['source', 'reset', 'release', 'source released']));
  });
});
