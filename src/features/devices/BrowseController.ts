// The device list's page state and its background duties: loading the camera list, the keep-alive
// pass every 40 seconds, the change events, and the first-run consent. The page component draws
// what this holds and hands it the few things that need the screen (sign-in page, dialogs).
import type { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { DataChangeNotifyManage, QUIT, RELOAD_CAMERA_DATA } from '../../state/DataChangeNotifyManage';
import type { DataChangeEvent } from '../../state/DataChangeNotifyManage';
import { CoalescedReload } from '../../state/CoalescedReload';
import { DeviceData } from '../../state/DeviceData';
import { CAMERA_LIST_RELOADED, Stream } from '../../state/Stream';
import { UserManager } from '../../state/UserManager';
import { log, logFailure } from '../../platform/log';
import { KEEP_ALIVE_MS, online } from './keepAlive';
import { getReadAlready, setReadAlready } from './readAlready';

/**
 * 0 loading, 1 not signed in, 2 signed in with no cameras, 3 signed in with cameras, 4 the list
 * could not be loaded and there is none to show.
 */
type PageStatus = 0 | 1 | 2 | 3 | 4;
export const LOADING: PageStatus = 0;
export const NOT_SIGNED_IN: PageStatus = 1;
export const NO_CAMERAS: PageStatus = 2;
export const CAMERAS: PageStatus = 3;
export const LOAD_FAILED: PageStatus = 4;

export type HeaderState = 'idle' | 'refreshing' | 'completed';
export type FooterState = 'idle' | 'loading' | 'noMore';

export interface BrowseView {
  status: PageStatus;
  /** The very list stored as `DeviceData.list`. */
  list: DeviceRecord[];
  /** Counts the loads; the tiles send one set of probes per load. */
  loads: number;
  header: HeaderState;
  footer: FooterState;
}

export const initialBrowseView: BrowseView = { status: LOADING, list: [], loads: 0, header: 'idle', footer: 'idle' };

export interface ConsentHandlers {
  agree(): void;
  disagree(): void;
}

/** What the controller needs of the screen and of the rest of the app. */
export interface BrowseScreen {
  change(patch: Partial<BrowseView>): void;
  pushLogin(): void;
  /** Shows the first consent dialog; "不同意" calls `disagree`. */
  showFirstProtocol(handlers: ConsentHandlers): void;
  /** Shows the second consent dialog; "不同意并退出" calls `disagree`. */
  showDisagree(handlers: ConsentHandlers): void;
  exitApp(): void;
  /** Tells the user that the list could not be loaded (`msg`: the server's refusal, when it gave one). */
  showLoadFailed(msg: string | null): void;
  /** Runs the update check; its answer is shown only while `stillWanted` says yes. */
  checkUpdate(stillWanted: () => boolean): void;
  appVersion(): Promise<string>;
  client(): Pick<ApiClient, 'fetchUserDevice' | 'fetchGlobalConfig' | 'startOnline' | 'onlineDelay'>;
  /** Asks for the camera list of `session` (by default through `client` on this thread). */
  cameraList?(session: string): Promise<ListReply>;
  /** Sends one keep-alive pass (by default through `client` on this thread). */
  keepAlive?(list: readonly DeviceRecord[]): Promise<void>;
  /** The signed-in account's camera list has loaded (it may hold no camera). */
  listLoaded?(list: readonly DeviceRecord[]): void;
  /** The list reply asked for at start for `session`, once; null when there is none to take. */
  earlyList?(session: string): Promise<Promise<ListReply> | null>;
}

type ListReply = Awaited<ReturnType<ReturnType<BrowseScreen['client']>['fetchUserDevice']>>;

/** The first consent dialog comes up this long after the page starts. */
const FIRST_PROTOCOL_DELAY_MS = 1000;
/** The second consent dialog comes up this long after "不同意". */
const DISAGREE_DELAY_MS = 300;

/** `info` absent, null or the empty text: no cameras. */
function isNoList(info: unknown): boolean {
  return info === undefined || info === null || info === '';
}

export class BrowseController {
  private list: DeviceRecord[] = [];
  private loads = 0;
  private keepAlive: ReturnType<typeof setInterval> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stops: (() => void)[] = [];
  /** Only the reply of the latest request is used; an older one arriving late is dropped. */
  private request = 0;
  private disposed = false;
  /** A pull-down refresh is showing its spinner. */
  private refreshing = false;
  /** One load in flight and at most one waiting, however many reloads are asked for. */
  private readonly reloads = new CoalescedReload(() => this.loadUserDevice());

  constructor(private readonly screen: BrowseScreen) {}

  /** Start of the page, in the order the duties must begin. */
  initState(): void {
    // One subscription for every "reload the camera list": the registry's RELOAD_CAMERA_DATA and
    // the browse stream's 1 are the same event (`cameraListStale`), so listening to both would
    // load twice.
    this.stops.push(DataChangeNotifyManage.add({ notify: (event) => this.notify(event) }));
    void this.refreshUserDevice();
    this.screen.checkUpdate(() => !this.disposed);
    void this.screen.appVersion()
      // A page already gone (the double mount of development) does not send it.
      .then((version) => (this.disposed ? undefined : this.screen.client().fetchGlobalConfig(version)))
      .catch((error: unknown) => logFailure('获取全局配置失败', error));
    this.later(FIRST_PROTOCOL_DELAY_MS, () => {
      // A flag that cannot be read counts as not given: the user is asked again.
      void getReadAlready()
        .catch((error: unknown) => {
          logFailure('读取用户协议状态失败', error);
          return false;
        })
        .then((read) => {
          if (!read && !this.disposed) this.firstShowProtocol();
        });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.reloads.dispose();
    for (const stop of this.stops.splice(0)) stop();
    this.stopKeepAlive();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  notify(event: DataChangeEvent): void {
    if (event === QUIT) {
      // The timer keeps running; its passes now see an empty list and send nothing.
      this.list = [];
      // The shared list goes too: no page may find the cameras of the account that signed out.
      DeviceData.setList(this.list);
      this.request += 1;
      this.screen.change({ status: NOT_SIGNED_IN, list: this.list });
    } else if (event === RELOAD_CAMERA_DATA) {
      void this.refreshUserDevice();
    }
  }

  /** Pull-down: shows the refreshing header and reloads. */
  onRefresh(): void {
    this.refreshing = true;
    this.screen.change({ header: 'refreshing' });
    void this.refreshUserDevice();
  }

  /** Pull-up: the list has no paging. */
  loadMore(): void {
    this.screen.change({ footer: 'noMore' });
  }

  /** Loads the camera list, or once more after the load under way. */
  refreshUserDevice(): Promise<void> {
    return this.reloads.request();
  }

  private async loadUserDevice(): Promise<void> {
    const request = ++this.request;
    const user = await UserManager.getUserInfo().catch((error: unknown) => {
      logFailure('读取用户信息失败', error);
      return null;
    });
    if (this.disposed || request !== this.request) return;
    if (!user) {
      this.screen.change({ status: NOT_SIGNED_IN });
      this.tryLogin();
      return;
    }
    this.screen.change({ status: LOADING });
    let reply: ListReply;
    try {
      const early = await this.screen.earlyList?.(user.session_code);
      reply = await (early ?? this.askList(user.session_code));
    } catch (error) {
      // No usable answer: the list on screen stays, and the refresh ends rather than spin.
      logFailure('获取设备列表失败', error);
      if (this.disposed || request !== this.request) return;
      this.loadFailed(null);
      return;
    }
    if (this.disposed || request !== this.request) return;
    if (reply.code === -1) {
      UserManager.logout();
      this.tryLogin();
      return;
    }
    if (reply.code !== 1) {
      log('获取设备列表被拒绝:', String(reply.code), reply.msg ?? '');
      this.loadFailed(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : null);
      return;
    }
    const patch: Partial<BrowseView> = {};
    // `code` 1 with no list, or the empty text, is how the server says the account has no cameras.
    const cameras = Array.isArray(reply.info) ? reply.info : isNoList(reply.info) ? [] : null;
    if (cameras !== null) {
      this.list = cameras;
      DeviceData.setList(this.list);
      this.stopKeepAlive();
      if (this.list.length === 0) {
        Object.assign(patch, this.refreshEnded(), { footer: 'noMore' });
      } else {
        // The pass starts right after the list is drawn, so that its requests do not hold the draw back.
        const list = this.list;
        this.later(0, () => void this.keepAlivePass(list));
        this.keepAlive = setInterval(() => {
          log('执行online定时器');
          void this.keepAlivePass(this.list);
        }, KEEP_ALIVE_MS);
        Stream.streamCameraBrowseController.emit(CAMERA_LIST_RELOADED);
        Object.assign(patch, this.refreshEnded(), { footer: 'idle' });
      }
    } else {
      // A list of another kind: the previous one stays on screen.
      log('设备列表格式错误');
      this.loadFailed(null);
      return;
    }
    this.loads += 1;
    this.screen.change({ ...patch, list: this.list, loads: this.loads, status: this.list.length > 0 ? CAMERAS : NO_CAMERAS });
    this.screen.listLoaded?.(this.list);
  }

  /**
   * The previous list stays when there is one, and a toast says the load failed; without one the
   * page shows its failed state (and the server's words, when it gave some).
   */
  private loadFailed(msg: string | null): void {
    if (this.list.length > 0 || msg !== null) this.screen.showLoadFailed(msg);
    this.screen.change({ status: this.list.length > 0 ? CAMERAS : LOAD_FAILED, ...this.refreshEnded() });
  }

  tryLogin(): void {
    this.screen.pushLogin();
    this.screen.change({ ...this.refreshEnded(), footer: 'idle' });
  }

  firstShowProtocol(): void {
    this.screen.showFirstProtocol({
      agree: () => this.storeReadAlready(),
      disagree: () => this.later(DISAGREE_DELAY_MS, () => this.disagree()),
    });
  }

  disagree(): void {
    this.screen.showDisagree({
      agree: () => this.storeReadAlready(),
      disagree: () => this.screen.exitApp(),
    });
  }

  private storeReadAlready(): void {
    void setReadAlready().catch((error: unknown) => logFailure('保存用户协议状态失败', error));
  }

  /** Ends a pull-down refresh, resetting the footer. */
  private refreshEnded(): Partial<BrowseView> {
    const ended: Partial<BrowseView> = { footer: 'idle' };
    if (this.refreshing) ended.header = 'completed';
    this.refreshing = false;
    return ended;
  }

  private askList(session: string): Promise<ListReply> {
    return this.screen.cameraList ? this.screen.cameraList(session) : this.screen.client().fetchUserDevice(session);
  }

  private keepAlivePass(list: readonly DeviceRecord[]): Promise<void> {
    if (list.length === 0) return Promise.resolve();
    return this.screen.keepAlive ? this.screen.keepAlive(list) : online(list, () => this.screen.client());
  }

  private stopKeepAlive(): void {
    if (this.keepAlive !== null) clearInterval(this.keepAlive);
    this.keepAlive = null;
  }

  private later(ms: number, run: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }
}
