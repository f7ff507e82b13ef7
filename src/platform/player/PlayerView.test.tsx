import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_PLAYER_VALUE } from './MediaPlayer';
import type { MediaPlayer, PlayerValue } from './MediaPlayer';
import type { PlayerFit } from './videoRect';
import { PlayerView } from './PlayerView';
import { FakeMediaPlayer } from '../../test/kit';
import { WebMediaPlayer } from './WebMediaPlayer';

const player = {
  value: INITIAL_PLAYER_VALUE,
  addListener: () => () => undefined,
  attachView: () => () => undefined,
  exitFullScreen: () => undefined,
} as unknown as MediaPlayer;

function renderView() {
  return render(
    <PlayerView player={player} fit="fill" fsFit="contain" color="#000" testId="view" panelBuilder={(_p, size) => <span data-testid="size">{`${size.width}x${size.height}`}</span>} />,
  );
}

describe('PlayerView', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes its size from a resize observer, without laying the page out while it is mounted', () => {
    let report: () => void = () => undefined;
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: () => void) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    });
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 390, height: 220 } as DOMRect);
    renderView();
    expect(measured).not.toHaveBeenCalled();
    expect(screen.getByTestId('size')).toHaveTextContent('0x0');
    act(() => report());
    expect(screen.getByTestId('size')).toHaveTextContent('390x220');
    measured.mockRestore();
  });

  it('measures at once where there is no resize observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 200, height: 100 } as DOMRect);
    renderView();
    expect(screen.getByTestId('size')).toHaveTextContent('200x100');
    measured.mockRestore();
  });

  it.each<[string, PlayerFit, number]>([
    // fill: the rectangle is the whole view whatever the picture's size, so no step redraws it.
    ['fill', 'fill', 0],
    // contain: only the picture's size moves the rectangle.
    ['contain', 'contain', 1],
  ])('with the fit %s, the steps from a source to its first frame redraw the overlay %i times', (_name, fit, redraws) => {
    vi.stubGlobal('ResizeObserver', undefined);
    const media = new FakeMediaPlayer();
    const builder = vi.fn(() => null);
    render(<PlayerView player={media} fit={fit} fsFit="contain" color="#000" panelBuilder={builder} />);
    builder.mockClear();
    const steps: Partial<PlayerValue>[] = [
      { state: 'initialized' },
      { state: 'asyncPreparing' },
      { prepared: true, size: { width: 640, height: 360 } },
      { state: 'started' },
      { videoRenderStart: true },
    ];
    for (const step of steps) act(() => media.set(step));
    expect(builder).toHaveBeenCalledTimes(redraws);
    act(() => media.set({ fullScreen: true }));
    expect(builder).toHaveBeenCalledTimes(redraws);
  });

  it('redraws for full screen where the view may go full screen', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const media = new FakeMediaPlayer();
    render(<PlayerView player={media} fit="fill" fsFit="contain" color="#000" fs testId="view" />);
    act(() => media.set({ fullScreen: true }));
    expect(screen.getByTestId('view')).toHaveAttribute('data-fullscreen', 'true');
  });

  it('kept apart, the picture lies in the view\'s shadow root and its media events do not reach the page', async () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const media = new WebMediaPlayer(() => ({ on: () => undefined, attachMediaElement: () => undefined, load: () => undefined }) as never);
    const heard = vi.fn();
    document.addEventListener('timeupdate', heard, { capture: true });
    try {
      render(<PlayerView player={media} fit="fill" fsFit="contain" color="#000" isolateMediaEvents testId="view" />);
      await act(() => media.setDataSource('http://sim/clip.mp4'));
      const host = screen.getByTestId('view').querySelector('.kv-player-host');
      const video = host?.shadowRoot?.querySelector('video');
      expect(video).toBeInstanceOf(HTMLVideoElement);
      expect(host?.querySelector('video')).toBeNull();
      video?.dispatchEvent(new Event('timeupdate'));
      expect(heard).not.toHaveBeenCalled();
    } finally {
      document.removeEventListener('timeupdate', heard, { capture: true });
      await media.release();
    }
  });
});
