import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/Config';
import { memoryStore } from '../../platform/keyValueStore';
import { NO_FRAME_MS } from '../../platform/player/LiveWatch';
import { DeviceData } from '../../state/DeviceData';
import { FakeMediaPlayer, fakeApi, settle } from '../../test/kit';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../ui/navigator/RootNavigatorView';
import { camera } from './fixtures';
import { PlayFour } from './PlayFour';
import { CELL_TICK_MS } from './playFourCells';

const fakes = vi.hoisted(() => ({ calls: [] as string[], players: [] as FakeMediaPlayer[] }));

vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>();
  const { FakeMediaPlayer } = await import('../../test/kit');
  return {
    ...real,
    displayMode: {
      landscape: async () => void fakes.calls.push('landscape'),
      portraitUp: async () => void fakes.calls.push('portrait'),
      setStatusBarVisible: async (visible: boolean) => void fakes.calls.push(visible ? 'status bar shown' : 'status bar hidden'),
    },
    screenAwake: { request: () => () => undefined, held: false },
    createMediaPlayer: () => {
      const player = new FakeMediaPlayer();
      fakes.players.push(player);
      return player;
    },
  };
});

const sourcesOf = (player: FakeMediaPlayer | undefined) => (player?.calls ?? []).filter((call) => call.startsWith('source')).map((call) => call.split(' ')[1]);
const flush = () => act(() => settle());

/** The relay answers that the camera is online. */
const relay = () => fakeApi({ getCameraStatus: async () => ({ code: 1, msg: 'success', response: '' }) });

function open(): NavigatorStore {
  const navigator = new NavigatorStore();
  render(<RootNavigatorView navigator={navigator} home={<div />} />);
  act(() => {
    void navigator.push(<PlayFour client={relay()} />);
  });
  return navigator;
}

const playing = (count: number) =>
  Array.from({ length: count }, (_, index) => camera(index + 1, { online: 1, play_url: `http://media/${index + 1}.flv` }));

beforeEach(() => {
  fakes.calls.length = 0;
  fakes.players.length = 0;
  Config.store = memoryStore();
});

afterEach(() => {
  vi.useRealTimers();
  DeviceData.setList([]);
});

describe('PlayFour', () => {
  it('two cameras in the default grid: two play and are named, two slots are empty; the close button restores portrait and the status bar before closing, and every player is released', async () => {
    DeviceData.setList(playing(2));
    const navigator = open();
    await flush();
    expect(fakes.calls).toEqual(['landscape', 'status bar hidden']);
    expect(fakes.players.map(sourcesOf)).toEqual([['http://media/1.flv'], ['http://media/2.flv'], [], []]);
    expect(within(screen.getByTestId('four-cell-0')).getByTestId('four-name')).toHaveTextContent('Camera 1');
    expect(within(screen.getByTestId('four-cell-1')).getByTestId('four-name')).toHaveTextContent('Camera 2');
    for (const index of [2, 3]) expect(screen.getByTestId(`four-cell-${index}`)).toHaveTextContent(/^$/);

    fireEvent.click(screen.getByTestId('four-close'));
    expect(fakes.calls.slice(2, 4)).toEqual(['portrait', 'status bar shown']);
    expect(navigator.stack()).toHaveLength(0);
    act(() => navigator.remove(navigator.getSnapshot()[0]?.id ?? -1));
    await flush();
    expect(fakes.players.every((player) => player.state === 'end')).toBe(true);
    expect(fakes.calls.slice(-2)).toEqual(['portrait', 'status bar shown']);
  });

  it('an offline camera is named and said offline, gets no stream until it comes online, and loses it when it goes offline', async () => {
    const garage = camera(1, { online: 0, play_url: 'http://media/1.flv' });
    DeviceData.setList([garage]);
    open();
    await flush();
    expect(sourcesOf(fakes.players[0])).toEqual([]);
    expect(screen.getByTestId('four-cell-0')).toHaveTextContent('Camera 1Camera offline');
    act(() => DeviceData.updateOnline(garage.device_uuid, 1));
    await flush();
    expect(sourcesOf(fakes.players[0])).toEqual(['http://media/1.flv']);
    act(() => DeviceData.updateOnline(garage.device_uuid, 0));
    await flush();
    expect(fakes.players[0]?.calls.at(-1)).toBe('reset');
    expect(screen.getByTestId('four-cell-0')).toHaveTextContent('Camera offline');
  });

  it('a stored 9 gives a 3 x 3 grid in which four cameras play; six cameras make two pages, and the next page plays the fifth and sixth on the same players', async () => {
    await Config.setScreen(9);
    DeviceData.setList(playing(6));
    open();
    await flush();
    expect(screen.getByTestId('play-four-page')).toHaveAttribute('data-grid', '9');
    expect(fakes.players).toHaveLength(4);
    expect(screen.getAllByTestId('four-name').map((name) => name.textContent)).toEqual(['Camera 1', 'Camera 2', 'Camera 3', 'Camera 4']);

    fireEvent.click(screen.getByTestId('four-next'));
    await flush();
    expect(screen.getAllByTestId('four-name').map((name) => name.textContent)).toEqual(['Camera 5', 'Camera 6']);
    expect(fakes.players).toHaveLength(4);
    expect(fakes.players.map((player) => sourcesOf(player).at(-1))).toEqual(['http://media/5.flv', 'http://media/6.flv', 'http://media/3.flv', 'http://media/4.flv']);
    expect(fakes.players.slice(2).map((player) => player.calls.at(-1))).toEqual(['reset', 'reset']);
    expect(screen.getByTestId('four-next')).toBeDisabled();
  });

  it('a cell whose stream fails says so, and plays again by itself once the stream does', async () => {
    vi.useFakeTimers();
    DeviceData.setList(playing(1));
    open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const player = fakes.players[0];
    player?.fail('HttpStatusCodeInvalid');
    await act(() => vi.advanceTimersByTimeAsync(CELL_TICK_MS));
    expect(screen.getByTestId('four-failure')).toHaveTextContent('The picture stopped.');
    await act(() => vi.advanceTimersByTimeAsync(NO_FRAME_MS));
    expect(sourcesOf(player)).toHaveLength(2);
    act(() => player?.showFirstFrame());
    expect(screen.queryByTestId('four-failure')).toBeNull();
  });

  it('tapping a cell\'s picture opens that camera\'s live view in portrait, and the grid takes the screen again after it', async () => {
    DeviceData.setList(playing(2));
    const navigator = open();
    const opened: string[] = [];
    let close: () => void = () => undefined;
    navigator.setRouteFactory((name, args) => {
      opened.push(`${name} ${(args as { camera: { device_uuid: string } }).camera.device_uuid}`);
      return <button type="button" data-testid="fake-live" onClick={() => close()} />;
    });
    await flush();
    fireEvent.click(within(screen.getByTestId('four-cell-1')).getByTestId('four-open'));
    await flush();
    expect(opened).toEqual(['videoPlayer CAM0002']);
    expect(fakes.calls.slice(2)).toEqual(['portrait', 'status bar shown']);
    close = () => navigator.pop();
    fireEvent.click(screen.getByTestId('fake-live'));
    await flush();
    expect(fakes.calls.slice(4)).toEqual(['landscape', 'status bar hidden']);

    // A cell in full screen shows its picture; a tap there opens nothing.
    act(() => fakes.players[1]?.enterFullScreen());
    expect(within(screen.getByTestId('four-cell-1')).queryByTestId('four-open')).toBeNull();
  });
});
