/*
 * Renders the ruler with a real controller and drives it by keys, pointer drags, touches and
 * direct controller calls. The reports reaching onChoice are checked along with the controller's
 * state and the DOM. Fake timers make the stop report, due one second after the last movement,
 * arrive on demand. The last test also gives the elements a width, which the tiles need before
 * they are laid out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HorizonClock } from './HorizonClock';
import { HorizonClockController } from './HorizonClockController';

describe('HorizonClock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The controller is returned as well, since it holds the offset and scale the ruler draws, and
  // tests both read it and move it.
  function renderRuler(offset = 0) {
    const onChoice = vi.fn();
    const controller = new HorizonClockController(offset);
    const view = render(<HorizonClock onChoice={onChoice} limits={[]} controller={controller} />);
    return { onChoice, controller, view, ruler: screen.getByRole('slider') };
  }

  // At 2 px a minute, offset 1005 lies in minute 502 (08:22), so one step right gives 503 and a
  // Shift step of 60 gives 562. Offset 60 is minute 30; a Shift step left would reach -30 and is
  // clamped to 0.
  it.each([
    ['ArrowRight', false, 1005, '08:23', 503],
    ['ArrowLeft', false, 1005, '08:21', 501],
    ['ArrowRight', true, 1005, '09:22', 562],
    ['ArrowLeft', true, 60, '00:00', 0],
    ['End', false, 0, '24:00', 1440],
    ['Home', false, 1005, '00:00', 0],
  ])('%s (Shift %s) from offset %d moves to %s', (key, shiftKey, offset, text, minute) => {
    const { onChoice, ruler } = renderRuler(offset);
    fireEvent.keyDown(ruler, { key, shiftKey });
    expect(onChoice).toHaveBeenLastCalledWith(text, minute, false);
    act(() => vi.advanceTimersByTime(1000));
    expect(onChoice).toHaveBeenLastCalledWith(text, minute, true);
    expect(ruler).toHaveAttribute('aria-valuetext', text);
  });

  it('a drag moves later minutes under the line and stops a second after the release', () => {
    const { onChoice, ruler, controller } = renderRuler(1000);
    fireEvent.pointerDown(ruler, { pointerId: 1, clientX: 300, timeStamp: 0 });
    fireEvent.pointerMove(ruler, { pointerId: 1, clientX: 290, timeStamp: 500 });
    fireEvent.pointerMove(ruler, { pointerId: 1, clientX: 280, timeStamp: 1000 });
    fireEvent.pointerUp(ruler, { pointerId: 1, clientX: 280, timeStamp: 1500 });
    // The strip moves against the pointer: 1000 - (280 - 300) = 1020. The moves pass 1010 and
    // 1020, minutes 505 and 510, and the release itself adds no report.
    expect(controller.offset).toBe(1020);
    expect(onChoice.mock.calls.map(([, minute, stop]) => [minute, stop])).toEqual([
      [505, false],
      [510, false],
    ]);
    act(() => vi.advanceTimersByTime(1000));
    expect(onChoice).toHaveBeenLastCalledWith('08:30', 510, true);
  });

  it('calls nothing once it is unmounted, even with a stop pending', () => {
    const { onChoice, ruler, controller, view } = renderRuler(0);
    fireEvent.keyDown(ruler, { key: 'ArrowRight' });
    view.unmount();
    // The controller outlives the ruler, so this move checks that the listener is gone, while the
    // time advanced next would fire a stop left pending by the key. The single call is the key's
    // own movement report.
    controller.jumpTo(200);
    act(() => vi.advanceTimersByTime(5000));
    expect(onChoice).toHaveBeenCalledTimes(1);
  });

  it('two fingers spreading apart zoom in about the minute under the line, even when they lift before the next frame', () => {
    const { onChoice, controller, ruler } = renderRuler(1000);
    // The touch listeners sit on the wrapper around the slider, not on the slider itself.
    const host = ruler.parentElement as HTMLElement;
    // The fingers are twice the spread apart, so the distance goes from 80 to 240 px, three times
    // as far, and the scale from 2 to 6.
    const at = (spread: number) => [{ clientX: 195 - spread, clientY: 20 }, { clientX: 195 + spread, clientY: 20 }];
    fireEvent.touchStart(host, { touches: at(40) });
    fireEvent.touchMove(host, { touches: at(80) });
    fireEvent.touchMove(host, { touches: at(120) });
    // No frame has run since the moves, so the touch end has to cancel the waiting one and apply
    // the last wanted scale itself.
    fireEvent.touchEnd(host, { touches: [] });
    expect(controller.scale).toBeCloseTo(6);
    expect(controller.minute).toBeCloseTo(500);
    expect(ruler).toHaveAttribute('data-scale', String(controller.scale));
    // Long enough for a stop report to come due if the zoom had counted as a choice.
    act(() => vi.advanceTimersByTime(2000));
    expect(onChoice).not.toHaveBeenCalled();
  });

  it.each([
    // [scale, key, from minute, to minute]: a minute at the default scale and closer, a minor tick (15 minutes) at a whole day
    [2, 'ArrowRight', 500, 501],
    [39, 'ArrowRight', 500, 501],
    [390 / 1440, 'ArrowRight', 500, 515],
    [390 / 1440, 'ArrowLeft', 500, 485],
  ])('at %d px a minute %s moves from minute %d to %d', (scale, key, from, to) => {
    const { onChoice, controller, ruler } = renderRuler(0);
    act(() => {
      controller.setScale(scale);
      controller.jumpToMinute(from);
    });
    // The key reads the minute back from the pixel offset and adds the step without snapping to
    // ticks: 500 becomes 515, not 510.
    fireEvent.keyDown(ruler, { key });
    expect(onChoice).toHaveBeenLastCalledWith(expect.any(String), to, false);
  });

  it('keeps only the tiles near the screen, made again for a zoom about the minute under the line', () => {
    // At width 0 the ruler skips laying out its tiles, so every element is made to report 390 px.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    try {
      const { controller, view } = renderRuler(1440);
      const strip = view.getByTestId('horizon-clock-strip');
      // Sorted by number because the canvases' order in the strip need not follow their tile
      // indexes.
      const tiles = () => [...strip.querySelectorAll('canvas')].map((canvas) => Number(canvas.dataset.tile)).sort((a, b) => a - b);
      expect(tiles()).toEqual([1, 2, 3, 4, 5]);
      act(() => controller.setScale(39));
      // Minute 720 at 39 px a minute is 28,080 px into a strip of 56,550.
      expect(strip.style.width).toBe('56550px');
      expect(tiles()).toEqual([56, 57, 58, 59, 60, 61]);
      act(() => controller.jumpTo(0));
      // The places near the start have a canvas each; the pool's others wait where they were.
      expect(tiles().filter((index) => index < 56)).toEqual([0, 1, 2]);
      // Three of the six canvases moved to the start and three stayed behind, so the jump added
      // none.
      expect(tiles()).toHaveLength(6);
      // The strip is still referenced here after it leaves the page, so finding it empty shows
      // that the tiles were disposed of.
      view.unmount();
      expect(strip.querySelectorAll('canvas')).toHaveLength(0);
    } finally {
      // The getter is replaced on the shared prototype; left in place after a failure, it would
      // give later tests a width too.
      width.mockRestore();
    }
  });
});
