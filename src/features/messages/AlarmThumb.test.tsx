/*
 * Checks the attributes that leave loading to the browser, and the switch between picture and
 * fallback mark.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AlarmThumb } from './AlarmThumb';

describe('AlarmThumb', () => {
  it('leaves the fetch to the browser until the line comes near the screen', () => {
    render(<AlarmThumb picture="http://sim/a.jpg" />);
    const image = screen.getByRole('img', { name: 'Alarm picture' });
    expect(image).toHaveAttribute('src', 'http://sim/a.jpg');
    expect(image).toHaveAttribute('loading', 'lazy');
    expect(image).toHaveAttribute('referrerpolicy', 'no-referrer');
  });

  it('a picture that fails to load or decode gives way to a plain mark, and another picture is tried again', () => {
    const { rerender } = render(<AlarmThumb picture="http://sim/bad.jpg" />);
    // The test DOM is not relied on to load the image, so the load error is fired by hand.
    fireEvent.error(screen.getByRole('img', { name: 'Alarm picture' }));
    expect(screen.queryByRole('img', { name: 'Alarm picture' })).toBeNull();
    expect(screen.getByRole('img', { name: 'The picture cannot be shown' })).toBeInTheDocument();
    // Rerendering keeps the component's state: the failure is remembered for bad.jpg only, so the
    // new address gets its own image.
    rerender(<AlarmThumb picture="http://sim/good.jpg" />);
    expect(screen.getByRole('img', { name: 'Alarm picture' })).toHaveAttribute('src', 'http://sim/good.jpg');
  });
});
