import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './useLongPress';

function Target({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return <button type="button" {...useLongPress(onTap, onLongPress)} data-testid="target">x</button>;
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a short press is a tap', (target: HTMLElement) => {
      fireEvent.pointerDown(target);
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
      fireEvent.pointerUp(target);
      fireEvent.click(target);
    }, 1, 0],
    ['a held press is a long press, and its click no tap', (target: HTMLElement) => {
      fireEvent.pointerDown(target);
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.pointerUp(target);
      fireEvent.click(target);
    }, 0, 1],
    ['a touch long press that also opens the context menu is told once', (target: HTMLElement) => {
      fireEvent.pointerDown(target);
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.contextMenu(target);
      fireEvent.click(target);
    }, 0, 1],
    ['the context menu during a press is the long press, and the timer does not tell it again', (target: HTMLElement) => {
      fireEvent.pointerDown(target);
      fireEvent.contextMenu(target);
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.click(target);
    }, 0, 1],
    ['a press that leaves the button is neither', (target: HTMLElement) => {
      fireEvent.pointerDown(target);
      fireEvent.pointerLeave(target);
      vi.advanceTimersByTime(LONG_PRESS_MS);
    }, 0, 0],
  ])('%s', (_name, act, taps, longPresses) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Target onTap={onTap} onLongPress={onLongPress} />);
    act(screen.getByTestId('target'));
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([taps, longPresses]);
  });
});
