// Finds and does things on the live page's talk panel, and reads back what reached the
// simulator's talk endpoint and what the app keeps in its private file system; asserts nothing.
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/index.ts';
import { LivePage } from './live.page';

export interface TalkLogEntry {
  id: number;
  deviceUUID: string;
  frames: number;
  bytes: number;
  status: string;
  wavUrl: string | null;
}

export class TalkPage {
  readonly live: LivePage;

  constructor(private readonly page: Page, private readonly sim: Simulator) {
    this.live = new LivePage(page);
  }

  /** Opens the camera's live page from its tile and chooses the talk panel. */
  async open(uuid: string): Promise<void> {
    await this.live.tile(uuid).waitFor();
    await this.live.openFromTile(uuid);
    await this.live.choosePanel(1);
  }

  button(): Locator {
    return this.page.getByTestId('talk-button');
  }

  spectrum(): Locator {
    return this.page.getByTestId('talk-spectrum');
  }

  toast(): Locator {
    return this.page.getByTestId('toast');
  }

  /** Puts a finger on the talk button and keeps it there. */
  async hold(): Promise<void> {
    const box = await this.button().boundingBox();
    if (!box) throw new Error('the talk button is not on screen');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
  }

  async release(): Promise<void> {
    await this.page.mouse.up();
  }

  async talks(): Promise<TalkLogEntry[]> {
    const reply = await fetch(`${this.sim.httpUrl}/admin/talks`);
    return (await reply.json()) as TalkLogEntry[];
  }

  async talkWav(entry: TalkLogEntry): Promise<Uint8Array> {
    if (!entry.wavUrl) throw new Error(`talk ${entry.id} has no WAV file`);
    const reply = await fetch(`${this.sim.httpUrl}${entry.wavUrl}`);
    return new Uint8Array(await reply.arrayBuffer());
  }

  /** The recordings in the app's temporary directory, by name, with their sizes. */
  recordings(): Promise<Record<string, number>> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const found: Record<string, number> = {};
      let tmp: FileSystemDirectoryHandle;
      try {
        tmp = await root.getDirectoryHandle('tmp');
      } catch {
        return found;
      }
      for await (const [name, handle] of (tmp as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        if (handle.kind === 'file') found[name] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
      return found;
    });
  }

  /** The bytes of one recording in the app's temporary directory. */
  async recording(name: string): Promise<Uint8Array> {
    const bytes = await this.page.evaluate(async (file) => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const data = new Uint8Array(await (await (await tmp.getFileHandle(file)).getFile()).arrayBuffer());
      return Array.from(data);
    }, name);
    return Uint8Array.from(bytes);
  }

  /** Makes the browser refuse the microphone to this page. */
  async refuseMicrophone(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'microphone' },
      setting: 'denied',
      browserContextId: targetInfo.browserContextId,
    });
    // The override lasts as long as the session that set it, so the session stays attached.
  }

  async grantMicrophone(): Promise<void> {
    await this.page.context().grantPermissions(['microphone'], { origin: this.sim.httpUrl });
  }

  /** Takes the talk endpoint down: the TCP bridge answers every connection with a TCP failure. */
  async talkEndpointDown(): Promise<{ messages: () => Uint8Array[] }> {
    const messages: Uint8Array[] = [];
    await this.page.routeWebSocket(/\/tcp\?/, (ws) => {
      ws.onMessage((message) => {
        if (typeof message !== 'string') messages.push(new Uint8Array(message));
      });
      void ws.close({ code: 1011, reason: 'tcp connection failed' });
    });
    return { messages: () => messages };
  }
}
