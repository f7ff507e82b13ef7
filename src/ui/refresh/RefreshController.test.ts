import { describe, expect, it } from 'vitest';
import { MAX_EXTENT, REFRESHING_EXTENT, RefreshController, TRIGGER_DISTANCE } from './RefreshController';
import type { PullEdge, RefreshSnapshot, ReleaseAction } from './RefreshController';

/** Pulls `edge` by a finger travel of `travel` and lets go. */
function pullAndRelease(controller: RefreshController, edge: PullEdge, travel: number): ReleaseAction {
  controller.drag(edge, travel);
  return controller.release();
}

const far = TRIGGER_DISTANCE * 2 + 10;
const short = TRIGGER_DISTANCE;

describe('RefreshController', () => {
  it.each<{ edge: PullEdge; travel: number; during: Partial<RefreshSnapshot>; action: ReleaseAction; after: Partial<RefreshSnapshot> }>([
    { edge: 'header', travel: short, during: { header: 'idle' }, action: null, after: { header: 'idle', headerExtent: 0 } },
    { edge: 'header', travel: far, during: { header: 'canRefresh' }, action: 'refresh', after: { header: 'refreshing', headerExtent: REFRESHING_EXTENT } },
    { edge: 'footer', travel: short, during: { footer: 'idle' }, action: null, after: { footer: 'idle', footerExtent: 0 } },
    { edge: 'footer', travel: far, during: { footer: 'canLoading' }, action: 'load', after: { footer: 'loading' } },
    { edge: 'header', travel: MAX_EXTENT * 10, during: { headerExtent: MAX_EXTENT }, action: 'refresh', after: { header: 'refreshing' } },
  ])('a $edge pull of $travel answers $action', ({ edge, travel, during, action, after }) => {
    const controller = new RefreshController();
    controller.drag(edge, travel);
    expect(controller.snapshot()).toMatchObject(during);
    expect(controller.release()).toBe(action);
    expect(controller.snapshot()).toMatchObject(after);
  });

  it('ends a refresh: done, then folded away, with the footer made ready to load again', () => {
    const controller = new RefreshController();
    controller.loadNoData();
    pullAndRelease(controller, 'header', far);
    controller.refreshCompleted();
    controller.resetNoData();
    expect(controller.snapshot()).toMatchObject({ header: 'completed', footer: 'idle' });
    controller.completionShown();
    expect(controller.snapshot()).toEqual({ header: 'idle', footer: 'idle', headerExtent: 0, footerExtent: 0 });
  });

  it('a refresh ended while nothing was pulled shows nothing', () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    expect(controller.snapshot().header).toBe('idle');
  });

  it('once there is no more data, pulling up again keeps saying so and asks for nothing', () => {
    const controller = new RefreshController();
    pullAndRelease(controller, 'footer', far);
    controller.loadNoData();
    controller.drag('footer', far);
    expect(controller.snapshot().footer).toBe('noMore');
    expect(controller.release()).toBeNull();
    expect(controller.snapshot()).toMatchObject({ footer: 'noMore', footerExtent: 0 });
  });

  it('no second pull starts while a refresh runs', () => {
    const controller = new RefreshController();
    pullAndRelease(controller, 'header', far);
    expect([controller.canPull('header'), controller.canPull('footer')]).toEqual([false, false]);
  });
});
