import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRecorder, FakeTcp } from './talkFakes';
import { talkCamera } from './talkFakes';
import { TalkPanel } from './TalkPanel';
import { LONG_PRESS_MS } from './useLongPress';

const fakes = vi.hoisted(() => ({ recorder: null as FakeRecorder | null, tcp: null as FakeTcp | null, statusQueries: 0 }));

vi.mock('../../../platform', async (importOriginal) => {
  const { FakeFiles, FakePermissions, FakeRecorder, FakeTcp } = await import('./talkFakes');
  const files = new FakeFiles();
  const permissions = new FakePermissions('granted');
  return {
    ...(await importOriginal<typeof import('../../../platform')>()),
    files,
    permissions: {
      microphoneStatus: () => {
        fakes.statusQueries += 1;
        return permissions.microphoneStatus();
      },
      requestMicrophone: () => permissions.requestMicrophone(),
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
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TalkPanel', () => {
  it('shows "按住说话"; the first long press shows no animation, the second shows it while held', async () => {
    render(<TalkPanel camera={talkCamera()} />);
    const button = screen.getByTestId('talk-button');
    expect(button).toHaveTextContent('按住说话');

    await longPress(button, () => {
      expect(screen.queryByTestId('talk-spectrum')).toBeNull();
      expect(button).toHaveAttribute('data-talking', 'false');
    });
    await longPress(button, () => {
      expect(screen.getByTestId('talk-spectrum')).toBeInTheDocument();
      expect(button).toHaveAttribute('data-talking', 'true');
    });
    expect(screen.queryByTestId('talk-spectrum')).toBeNull();
    expect(button).toHaveAttribute('data-talking', 'false');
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
