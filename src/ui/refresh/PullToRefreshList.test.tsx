import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefreshList } from './PullToRefreshList';
import { RefreshController } from './RefreshController';

const LIST_HEIGHT = 400;
const CONTENT_HEIGHT = 1000;

/** A list of `CONTENT_HEIGHT` in a `LIST_HEIGHT` window, scrolled to `scrollTop`. */
function renderList(scrollTop: number, props: { withIcons?: boolean } = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const onRowClick = vi.fn();
  render(
    <PullToRefreshList
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      idleIcon={<span data-testid="idle-icon" />}
      testIds={{ list: 'list', header: 'header', footer: 'footer' }}
      {...props}
    >
      <button type="button" onClick={onRowClick}>row</button>
    </PullToRefreshList>,
  );
  const list = screen.getByTestId('list');
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: scrollTop });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: LIST_HEIGHT });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: CONTENT_HEIGHT });
  return { controller, onRefresh, onLoading, onRowClick, list };
}

const touch = (clientY: number) => ({ touches: [{ clientY }] });

/** Drags a finger from `from` to `to` in two moves; answers whether native scrolling was let be. */
function swipe(list: HTMLElement, from: number, to: number): boolean {
  fireEvent.touchStart(list, touch(from));
  fireEvent.touchMove(list, touch(from + Math.sign(to - from) * 10));
  const scrolls = fireEvent.touchMove(list, touch(to));
  fireEvent.touchEnd(list, { touches: [] });
  return scrolls;
}

describe('PullToRefreshList', () => {
  it.each([
    { where: 'down at the top', scrollTop: 0, from: 100, to: 400, scrolls: false, refreshes: 1, loads: 0 },
    { where: 'down in the middle', scrollTop: 300, from: 100, to: 400, scrolls: true, refreshes: 0, loads: 0 },
    { where: 'up at the end', scrollTop: CONTENT_HEIGHT - LIST_HEIGHT, from: 400, to: 100, scrolls: false, refreshes: 0, loads: 1 },
    { where: 'up in the middle', scrollTop: 300, from: 400, to: 100, scrolls: true, refreshes: 0, loads: 0 },
  ])('a touch pull $where: native scrolling $scrolls, refreshes $refreshes, loads $loads', ({ scrollTop, from, to, scrolls, refreshes, loads }) => {
    const { list, onRefresh, onLoading } = renderList(scrollTop);
    expect(swipe(list, from, to)).toBe(scrolls);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(onLoading).toHaveBeenCalledTimes(loads);
  });

  it('scrolled away from the edges, the list lets the browser scroll without waiting: a pull that reaches the top refreshes but cancels nothing', () => {
    const { list, onRefresh } = renderList(300);
    fireEvent.scroll(list);
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 0 });
    expect(swipe(list, 100, 400)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the idle icon in the drop while pulled down, and the click that ends a mouse pull is no tap', () => {
    const { list, onRowClick } = renderList(0);
    fireEvent.mouseDown(list, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 110 });
    fireEvent.mouseMove(window, { clientY: 160 });
    expect(screen.getByTestId('idle-icon')).toBeInTheDocument();
    fireEvent.mouseUp(window, { clientY: 160 });
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    expect(onRowClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    { withIcons: true, icons: 1 },
    { withIcons: false, icons: 0 },
  ])('with icons $withIcons the footer shows $icons icon beside "Idle~"', ({ withIcons, icons }) => {
    renderList(0, { withIcons });
    const footer = screen.getByTestId('footer');
    expect(footer).toHaveTextContent('Idle~');
    expect(footer.querySelectorAll('.kv-icon')).toHaveLength(icons);
  });
});
