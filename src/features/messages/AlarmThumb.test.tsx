import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmThumb } from './AlarmThumb';

/** Stands in for the browser's observer: the test says which elements came near the screen. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  static comeNear(element: Element) {
    for (const observer of FakeObserver.all) {
      if (!observer.watched.has(element)) continue;
      observer.callback([{ target: element, isIntersecting: true } as IntersectionObserverEntry], observer as unknown as IntersectionObserver);
    }
  }
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AlarmThumb', () => {
  it('fetches nothing until it comes near the screen, then shows the picture', () => {
    render(<AlarmThumb picture="http://sim/a.jpg" />);
    const box = screen.getByTestId('message-thumb');
    expect(box.querySelector('img')).toBeNull();
    act(() => FakeObserver.comeNear(box));
    const image = screen.getByRole('img', { name: 'Alarm picture' });
    expect(image).toHaveAttribute('src', 'http://sim/a.jpg');
    Object.defineProperty(image, 'naturalWidth', { value: 64 });
    fireEvent.load(image);
    expect(box).toHaveAttribute('data-state', 'shown');
  });

  it.each([
    ['a picture that fails to load', (image: HTMLElement) => fireEvent.error(image)],
    ['a picture that loads but has no size (does not decode)', (image: HTMLElement) => fireEvent.load(image)],
  ])('%s gives way to a plain mark, not a broken image', (_name, fail) => {
    render(<AlarmThumb picture="http://sim/bad.jpg" />);
    const box = screen.getByTestId('message-thumb');
    act(() => FakeObserver.comeNear(box));
    fail(screen.getByRole('img', { name: 'Alarm picture' }));
    expect(box.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'The picture cannot be shown' })).toBeInTheDocument();
  });
});
