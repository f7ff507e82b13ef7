import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/Config';
import { memoryStore } from '../../platform/keyValueStore';
import { DeviceData } from '../../state/DeviceData';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { camera } from './fixtures';
import { PlayFour } from './PlayFour';

interface FakePlayer {
  sources: string[];
  resets: number;
  released: boolean;
}

const fakes = vi.hoisted(() => ({ calls: [] as string[], players: [] as FakePlayer[] }));

vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>();
  const { INITIAL_PLAYER_VALUE } = await import('../../platform/player/MediaPlayer');
  return {
    ...real,
    displayMode: {
      landscape: async () => void fakes.calls.push('landscape'),
      portraitUp: async () => void fakes.calls.push('portrait'),
      setStatusBarVisible: async (visible: boolean) => void fakes.calls.push(visible ? 'status bar shown' : 'status bar hidden'),
    },
    screenAwake: { request: () => () => undefined, held: false },
    createMediaPlayer: () => {
      const record: FakePlayer = { sources: [], resets: 0, released: false };
      fakes.players.push(record);
      return {
        value: INITIAL_PLAYER_VALUE,
        state: 'idle',
        isFullScreen: false,
        addListener: () => () => undefined,
        removeListener: () => undefined,
        attachView: () => () => undefined,
        setDataSource: async (url: string) => void record.sources.push(url),
        reset: async () => {
          record.resets += 1;
        },
        release: async () => {
          record.released = true;
        },
        exitFullScreen: () => undefined,
      };
    },
  };
});

const settle = () => act(async () => undefined);

function open(): NavigatorStore {
  const navigator = new NavigatorStore();
  render(<RootNavigatorView navigator={navigator} home={<div />} />);
  act(() => {
    void navigator.push(<PlayFour />);
  });
  return navigator;
}

beforeEach(() => {
  fakes.calls.length = 0;
  fakes.players.length = 0;
  Config.store = memoryStore();
});

afterEach(() => {
  DeviceData.setList([]);
});

describe('PlayFour', () => {
  it('two cameras in the default grid: two play, two show 设备不在线~; the close button restores portrait and the status bar before closing, and every player is released', async () => {
    DeviceData.setList([camera(1, { online: 1, play_url: 'http://media/1.flv' }), camera(2, { online: 1, play_url: 'http://media/2.flv' })]);
    const navigator = open();
    await settle();
    expect(fakes.calls).toEqual(['landscape', 'status bar hidden']);
    expect(screen.getAllByText('设备不在线~')).toHaveLength(2);
    expect(fakes.players.map((player) => player.sources)).toEqual([['http://media/1.flv'], ['http://media/2.flv']]);

    fireEvent.click(screen.getByTestId('four-close'));
    expect(fakes.calls.slice(2, 4)).toEqual(['portrait', 'status bar shown']);
    expect(navigator.stack()).toHaveLength(0);
    act(() => navigator.remove(navigator.getSnapshot()[0]?.id ?? -1));
    await settle();
    expect(fakes.players.every((player) => player.released)).toBe(true);
    expect(fakes.calls.slice(-2)).toEqual(['portrait', 'status bar shown']);
  });

  it('an offline camera gets no stream until it comes online, and loses it when it goes offline', async () => {
    const garage = camera(1, { online: 0, play_url: 'http://media/1.flv' });
    DeviceData.setList([garage]);
    open();
    await settle();
    expect(fakes.players[0]?.sources).toEqual([]);
    act(() => DeviceData.updateOnline(garage.device_uuid, 1));
    await settle();
    expect(fakes.players[0]?.sources).toEqual(['http://media/1.flv']);
    act(() => DeviceData.updateOnline(garage.device_uuid, 0));
    await settle();
    expect(fakes.players[0]?.resets).toBe(1);
    expect(screen.getAllByText('设备不在线~')).toHaveLength(4);
  });

  it('a stored 9 gives a 3 x 3 grid in which at most four cameras play', async () => {
    await Config.setScreen(9);
    DeviceData.setList(Array.from({ length: 6 }, (_, index) => camera(index + 1, { online: 1, play_url: `http://media/${index + 1}.flv` })));
    open();
    await settle();
    expect(screen.getByTestId('play-four-page')).toHaveAttribute('data-grid', '9');
    expect(fakes.players).toHaveLength(4);
    expect(screen.getAllByText('设备不在线~')).toHaveLength(5);
  });
});
