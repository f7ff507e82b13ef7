// Finds and does things on the camera tiles' pictures and the live page; asserts nothing.
import type { CDPSession, Locator, Page, Request } from '@playwright/test';

export interface VideoStats {
  count: number;
  videoWidth: number;
  currentTime: number;
  paused: boolean;
  muted: boolean;
  volume: number;
  playbackRate: number;
  /** Buffered end minus current time, seconds. */
  lag: number;
}

export class LivePage {
  constructor(private readonly page: Page) {}

  tile(uuid: string): Locator {
    return this.page.getByTestId(`camera-tile-${uuid}`);
  }

  tilePicture(uuid: string): Locator {
    return this.page.getByTestId(`tile-picture-${uuid}`);
  }

  async openFromTile(uuid: string): Promise<void> {
    await this.tilePicture(uuid).click();
  }

  root(): Locator {
    return this.page.getByTestId('live-page');
  }

  title(): Locator {
    return this.root().locator('.kv-appbar-title');
  }

  async close(): Promise<void> {
    await this.root().locator('.kv-appbar-leading').click();
  }

  /** Closes a page pushed over the live page by its leading button. */
  async closePage(testId: string): Promise<void> {
    await this.page.getByTestId(testId).locator('.kv-appbar-leading').click();
  }

  spinner(): Locator {
    return this.page.getByTestId('live-spinner');
  }

  offlineText(): Locator {
    return this.page.getByTestId('live-offline');
  }

  videoArea(): Locator {
    return this.page.getByTestId('live-video');
  }

  /**
   * The picture as drawn (after the video's fit) and the video area around it, in CSS pixels,
   * with the stream's own width over height; null until the stream's size is known.
   */
  async picture(): Promise<{ drawn: { width: number; height: number }; area: { width: number; height: number }; stream: number } | null> {
    return this.playerView().locator('video').evaluate((video: HTMLVideoElement) => {
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      const box = video.getBoundingClientRect();
      const fit = getComputedStyle(video).objectFit;
      const scale = Math.min(box.width / video.videoWidth, box.height / video.videoHeight);
      const drawn = fit === 'fill' ? { width: box.width, height: box.height } : { width: video.videoWidth * scale, height: video.videoHeight * scale };
      return { drawn, area: { width: box.width, height: box.height }, stream: video.videoWidth / video.videoHeight };
    });
  }

  controls(): Locator {
    return this.page.getByTestId('live-controls');
  }

  playerView(): Locator {
    return this.page.getByTestId('live-player-view');
  }

  fullScreenButton(): Locator {
    return this.page.getByTestId('fullscreen-button');
  }

  muteButton(): Locator {
    return this.page.getByTestId('mute-button');
  }

  fullScreenJoystick(): Locator {
    return this.page.getByTestId('fullscreen-joystick');
  }

  panelJoystick(): Locator {
    return this.page.getByTestId('panel-joystick');
  }

  async choosePanel(panel: 0 | 1 | 2): Promise<void> {
    await this.page.getByTestId(`live-bar-${panel}`).click();
  }

  panel(panel: 0 | 1 | 2): Locator {
    return this.page.getByTestId(`live-panel-${panel}`);
  }

  definitionButton(type: 0 | 1 | 2): Locator {
    return this.page.getByTestId(`definition-${type}`);
  }

  button(name: 'cloud' | 'sdcard' | 'share' | 'setting'): Locator {
    return this.page.getByTestId(`live-button-${name}`);
  }

  toast(): Locator {
    return this.page.getByTestId('toast');
  }

  /** Presses the joystick at its pad's centre, moves through the offsets given, and lets go. */
  async dragJoystick(offsets: [number, number][], whileHeld?: () => Promise<void>): Promise<void> {
    // Hovering waits until the control stands still (the page may still be sliding in).
    await this.panelJoystick().hover();
    const box = await this.panelJoystick().boundingBox();
    if (!box) throw new Error('the joystick is not on screen');
    // The pad's centre lies at background radius + knob radius (70 + 20) from the control's edges.
    const cx = box.x + 90;
    const cy = box.y + 90;
    await this.page.mouse.move(cx, cy);
    await this.page.mouse.down();
    for (const [dx, dy] of offsets) await this.page.mouse.move(cx + dx, cy + dy, { steps: 4 });
    if (whileHeld) await whileHeld();
    await this.page.mouse.up();
  }

  async videoStats(): Promise<VideoStats | null> {
    return this.page.evaluate(() => {
      // The live picture's element lies in its view's shadow root.
      const videos = [...document.querySelectorAll('video'), ...[...document.querySelectorAll('.kv-player-host')].flatMap((host) => [...(host.shadowRoot?.querySelectorAll('video') ?? [])])];
      const video = videos[0];
      if (!video) return null;
      const end = video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : video.currentTime;
      return {
        count: videos.length,
        videoWidth: video.videoWidth,
        currentTime: video.currentTime,
        paused: video.paused,
        muted: video.muted,
        volume: video.volume,
        playbackRate: video.playbackRate,
        lag: end - video.currentTime,
      };
    });
  }

  /** The page's <video> elements, in the document and in the players' shadow roots. */
  videoCount(): Promise<number> {
    return this.page.evaluate(() => document.querySelectorAll('video').length
      + [...document.querySelectorAll('.kv-player-host')].reduce((count, host) => count + (host.shadowRoot?.querySelectorAll('video').length ?? 0), 0));
  }

  /** MediaSource objects alive in the page after a garbage collection. */
  async mediaSourceCount(cdp: CDPSession): Promise<number> {
    await cdp.send('HeapProfiler.collectGarbage');
    const prototype = await cdp.send('Runtime.evaluate', { expression: 'MediaSource.prototype' });
    const objectId = prototype.result.objectId;
    if (!objectId) throw new Error('no MediaSource prototype');
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: objectId });
    const length = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId ?? '',
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return Number(length.result.value);
  }

  /** Counts live-stream requests the page has open (started and neither finished nor failed). */
  trackLiveStreams(): { open: () => number; opened: () => number } {
    const open = new Set<Request>();
    let opened = 0;
    const isLive = (request: Request): boolean => new URL(request.url()).pathname.startsWith('/live/');
    this.page.on('request', (request) => {
      if (!isLive(request)) return;
      open.add(request);
      opened += 1;
    });
    this.page.on('requestfinished', (request) => open.delete(request));
    this.page.on('requestfailed', (request) => open.delete(request));
    return { open: () => open.size, opened: () => opened };
  }
}
