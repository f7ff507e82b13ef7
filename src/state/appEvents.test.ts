/*
 * Checks the event hub by itself, then the channels that carry their own values over it. The first
 * test builds a private hub; the others listen on the shared appEvents, so they unsubscribe before
 * comparing what was heard.
 */
import { describe, expect, it } from 'vitest';
import { EventHub, appEvents } from './appEvents';
import { DataChangeNotifyManage, QUIT, RELOAD_CAMERA_DATA } from './DataChangeNotifyManage';
import { JpushGlobal } from './JpushGlobal';
import { CAMERA_LIST_RELOADED, RELOAD_CAMERA_LIST, Stream } from './Stream';
import { UserManager } from './UserManager';

describe('EventHub', () => {
  it('delivers in subscription order, synchronously, to a snapshot of the listeners', () => {
    const hub = new EventHub<{ tick: number }>();
    const seen: string[] = [];
    // Does nothing until the second subscription replaces it; the first listener closes over the
    // variable, so it must exist beforehand.
    let stopSecond: () => void = () => undefined;
    hub.on('tick', (n) => {
      seen.push(`first ${n}`);
      stopSecond();
    });
    stopSecond = hub.on('tick', (n) => seen.push(`second ${n}`));
    hub.emit('tick', 1);
    hub.emit('tick', 2);
    // Unsubscribing builds a new array while emit still walks the old one, so the second listener
    // hears tick 1 and misses tick 2.
    expect(seen).toEqual(['first 1', 'second 1', 'first 2']);
    expect(hub.listenerCount('tick')).toBe(1);
  });
});

describe('the design channels are views of the named events', () => {
  it('both camera-list channels send one cameraListStale, and the browse channel hears either', () => {
    const heard: string[] = [];
    const stopHub = appEvents.on('cameraListStale', () => heard.push('hub'));
    const stopStream = Stream.streamCameraBrowseController.subscribe((event) => heard.push(`stream ${event}`));
    DataChangeNotifyManage.notify(RELOAD_CAMERA_DATA);
    Stream.streamCameraBrowseController.emit(RELOAD_CAMERA_LIST);
    appEvents.emit('cameraListReloaded');
    stopHub();
    stopStream();
    // Three sends give five entries: each stale event reaches the hub listener first, as it
    // subscribed first, then the stream as 1; the reloaded event reaches the stream alone, as 2.
    expect(heard).toEqual(['hub', 'stream 1', 'hub', 'stream 1', `stream ${CAMERA_LIST_RELOADED}`]);
  });

  it('sign-out, its record removal and the cleared messages are three named moments', () => {
    const heard: string[] = [];
    const stops = [
      UserManager.signedOut.subscribe((where) => heard.push(`signedOut ${where}`)),
      appEvents.on('userRemoved', () => heard.push('userRemoved')),
      UserManager.streamController.subscribe((event) => heard.push(event)),
      JpushGlobal.streamControllerOpen.subscribe((type) => heard.push(`opened ${type}`)),
    ];
    // Sent by hand to fix the order; logout would send the later two only once its removals
    // finish.
    appEvents.emit('signedOut', { where: 'elsewhere' });
    DataChangeNotifyManage.notify(QUIT);
    appEvents.emit('messagesCleared');
    JpushGlobal.streamControllerOpen.emit('warn');
    for (const stop of stops) stop();
    expect(heard).toEqual(['signedOut elsewhere', 'userRemoved', 'logout', 'opened warn']);
  });
});
