import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_PLAYER_VALUE } from './MediaPlayer';
import type { MediaPlayer } from './MediaPlayer';
import { PlayerView } from './PlayerView';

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
});
