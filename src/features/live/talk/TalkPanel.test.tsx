import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRecorder, FakeTcp } from './talkFakes';
import { talkCamera } from './talkFakes';
import { TalkPanel } from './TalkPanel';
import { LONG_PRESS_MS } from './useLongPress';
import { deferred } from '../../../test/kit';

const fakes = vi.hoisted(() => ({
  recorder: null as FakeRecorder | null,
  tcp: null as FakeTcp | null,
  statusQueries: 0,
  /** The microphone permission, and what asking for it makes of it. */
  microphone: 'granted' as 'granted' | 'denied' | 'prompt',
  onRequest: 'granted' as 'granted' | 'denied' | 'prompt',
  requests: 0,
  /** The permission service answers once this has settled. */
  statusGate: null as Promise<unknown> | null,
}));

vi.mock('../../../platform', async (importOriginal) => {
  const { FakeFiles, FakeRecorder, FakeTcp } = await import('./talkFakes');
  const files = new FakeFiles();
  return {
    ...(await importOriginal<typeof import('../../../platform')>()),
    files,
    permissions: {
      microphoneStatus: async () => {
        fakes.statusQueries += 1;
        await fakes.statusGate;
        return fakes.microphone;
      },
      requestMicrophone: async () => {
        fakes.requests += 1;
        fakes.microphone = fakes.onRequest;
        return fakes.microphone;
      },
    },
    createVoiceRecorder: () => {
      fakes.recorder = new FakeRecorder(files);
      return fakes.recorder;
    },
    createTcpConnector: () => {
      fakes.tcp = new FakeTcp();
      return fakes.tcp;
    },
  };
});

async function longPress(button: HTMLElement, whileHeld?: () => void) {
  fireEvent.pointerDown(button, { pointerType: 'touch', pointerId: 1 });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
  });
  whileHeld?.();
  fireEvent.pointerUp(button, { pointerType: 'touch', pointerId: 1 });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes.statusQueries = 0;
  fakes.requests = 0;
  fakes.microphone = 'granted';
  fakes.onRequest = 'granted';
  fakes.statusGate = null;
});

/** What the panel shows while the button is held: the animation and the pressed look, together. */
function shown(button: HTMLElement): boolean {
  const animation = screen.queryByTestId('talk-spectrum') !== null;
  expect(button.getAttribute('data-talking') === 'true').toBe(animation);
  return animation;
}
afterEach(() => {
  vi.useRealTimers();
});

describe('TalkPanel', () => {
  it.each([
    ['a microphone allowed before: the very first press sends and shows it', 'granted', 'granted', [true, true]],
    ['a press that only asks for the microphone shows nothing; the press after the grant shows it', 'prompt', 'granted', [false, true]],
    ['a refused microphone: no press shows anything', 'prompt', 'denied', [false, false]],
  ] as const)('%s', async (_name, microphone, onRequest, expected) => {
    fakes.microphone = microphone;
    fakes.onRequest = onRequest;
    render(<TalkPanel camera={talkCamera()} />);
    const button = screen.getByTestId('talk-button');
    expect(button).toHaveTextContent('Hold to talk');
    const seen: boolean[] = [];
    for (let press = 0; press < expected.length; press += 1) {
      await longPress(button, () => seen.push(shown(button)));
      expect(shown(button)).toBe(false);
    }
    expect(seen).toEqual(expected);
  });

  it('a talk that starts only after its button was let go shows nothing', async () => {
    const answer = deferred<undefined>();
    fakes.statusGate = answer.promise;
    render(<TalkPanel camera={talkCamera()} />);
    const button = screen.getByTestId('talk-button');
    // The permission service answers once the finger has been lifted.
    await longPress(button);
    answer.resolve(undefined);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(fakes.statusQueries).toBe(1);
    expect(shown(button)).toBe(false);
  });

  it('a tap shorter than a long press does nothing', async () => {
    render(<TalkPanel camera={talkCamera()} />);
    const button = screen.getByTestId('talk-button');
    fireEvent.pointerDown(button, { pointerType: 'touch', pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100);
    });
    fireEvent.pointerUp(button, { pointerType: 'touch', pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    });
    expect(fakes.statusQueries).toBe(0);
  });

  it('closing while talking disposes the recorder and closes the connection', async () => {
    const view = render(<TalkPanel camera={talkCamera()} />);
    const button = screen.getByTestId('talk-button');
    fireEvent.pointerDown(button, { pointerType: 'touch', pointerId: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    });
    const socket = fakes.tcp?.accept();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    view.unmount();
    expect(fakes.recorder?.disposed).toBe(true);
    expect(socket?.closed).toBe(true);
  });
});
