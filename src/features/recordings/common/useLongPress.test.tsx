import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { LONG_PRESS_MS, RELEASE_CLICK_MS, useLongPress } from './useLongPress';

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

  describe('a dialog opened by a long press', () => {
    /** A recording whose long press opens a dialog with a backdrop that closes it on a click. */
    function WithDialog() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Target onTap={() => undefined} onLongPress={() => setOpen(true)} />
          {open && <div data-testid="backdrop" onClick={() => setOpen(false)} />}
        </>
      );
    }

    it.each([
      ['stays open when the release lands on its backdrop', (backdrop: HTMLElement) => {
        fireEvent.pointerUp(backdrop);
        fireEvent.click(backdrop);
      }, true],
      ['stays open when a touch press that also brings the context menu is released on its backdrop', (backdrop: HTMLElement) => {
        fireEvent.contextMenu(backdrop);
        fireEvent.pointerUp(backdrop);
        fireEvent.click(backdrop);
      }, true],
      ['closes on a later press of its backdrop', (backdrop: HTMLElement) => {
        fireEvent.pointerUp(backdrop);
        fireEvent.pointerDown(backdrop);
        fireEvent.pointerUp(backdrop);
        fireEvent.click(backdrop);
      }, false],
      ['closes on a click well after the release, with no press seen', (backdrop: HTMLElement) => {
        fireEvent.pointerUp(backdrop);
        vi.advanceTimersByTime(RELEASE_CLICK_MS);
        fireEvent.click(backdrop);
      }, false],
    ])('%s', (_name, release, staysOpen) => {
      render(<WithDialog />);
      fireEvent.pointerDown(screen.getByTestId('target'));
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      release(screen.getByTestId('backdrop'));
      expect(screen.queryByTestId('backdrop') !== null).toBe(staysOpen);
    });

    it('takes no click away when it was opened from the keyboard', () => {
      render(<WithDialog />);
      fireEvent.contextMenu(screen.getByTestId('target'));
      fireEvent.click(screen.getByTestId('backdrop'));
      expect(screen.queryByTestId('backdrop')).toBeNull();
    });
  });
});
