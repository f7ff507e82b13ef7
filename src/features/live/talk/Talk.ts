// Push-to-talk for one camera: while the talk button is held the microphone is recorded into a
// WAV file in the temporary directory, and every 20 ms the new sound goes to the camera's audio
// endpoint over TCP in 4096-byte chunks behind an 8-byte header. Talk operations run one after
// another, so a new talk starts only when the previous one has stopped completely, and the release
// of one talk can never close the socket or cancel the timer of the next. A talk whose connection
// cannot be made or breaks is reported once (`onFailure`) and logged once, not once per chunk.
import type { DeviceRecord } from '../../../api/types';
import type { Files, Permissions, TcpConnector, TcpSocket, VoiceRecorder } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { deviceUuidBytes, talkFrame } from './talkFrame';
import { parseVoiceLevel } from './voiceLevel';
import { startVoiceTimer } from './VoiceTimer';
import type { VoiceTimer, VoiceTimerDeps } from './VoiceTimer';

const CONNECT_TIMEOUT_MS = 2000;

/**
 * How a press began: the voice is recorded and sent (`talking`), the press only asked for the
 * microphone permission, or the talk could not start (the page closed, the recorder failed).
 */
export type TalkStart = 'talking' | 'permissionAsked' | 'notStarted';

interface TalkDeps {
  permissions: Permissions;
  files: Files;
  tcp: TcpConnector;
  createRecorder(): VoiceRecorder;
  now?(): number;
  setInterval?: VoiceTimerDeps['setInterval'];
  clearInterval?: VoiceTimerDeps['clearInterval'];
}

export class Talk {
  private readonly recorder: VoiceRecorder;
  private socket: TcpSocket | null = null;
  private timer: VoiceTimer | null = null;
  private stopLevels: (() => void) | null = null;
  /** Changes whenever a connection being made is no longer wanted (a new one, a stop, closing). */
  private connection = 0;
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;
  /** The connection whose failure was reported. */
  private failedConnection = -1;
  /** Counts the talks' connections, and names the one whose dropped chunks were logged. */
  private talks = 0;
  private droppedTalk = -1;

  constructor(
    private readonly camera: () => DeviceRecord,
    private readonly deps: TalkDeps,
    private readonly onVoiceLevel: (level: number) => void,
    /** The talk's connection could not be made or broke: once per talk. */
    private readonly onFailure: () => void = () => undefined,
  ) {
    this.recorder = deps.createRecorder();
  }

  /**
   * Long press start: begins a talk (after the previous one has stopped). Completes once the
   * microphone records and its sound goes to the camera (`talking`), or with why it does not.
   */
  pressStart(): Promise<TalkStart> {
    return this.enqueue(() => this._startRecorder());
  }

  /** Long press end. */
  pressEnd(): Promise<void> {
    return this.enqueue(() => this._stopRecorder());
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  async _startRecorder(): Promise<TalkStart> {
    if (this.disposed) return 'notStarted';
    try {
      const status = await this.deps.permissions.microphoneStatus();
      if (status !== 'granted') {
        // Talk does not start on this press, whatever the answer; the user presses again.
        await this.deps.permissions.requestMicrophone();
        return 'permissionAsked';
      }
      await this._stopRecorder();
      if (this.disposed) return 'notStarted';
      this.socketInit();
      const seconds = Math.floor((this.deps.now?.() ?? Date.now()) / 1000);
      const path = `${await this.deps.files.tempDirectory()}/${seconds}.wav`;
      await this.recorder.init();
      await this.recorder.start(path);
      this.stopLevels = this.recorder.onAmplitude((report) => {
        const level = parseVoiceLevel(report);
        if (level !== null) this.onVoiceLevel(level);
      });
      this.startVoiceTimer(path);
      return 'talking';
    } catch (error) {
      logFailure('start error', error);
      return 'notStarted';
    }
  }

  async _stopRecorder(): Promise<void> {
    this.connection += 1;
    try {
      await this.recorder.stop();
    } catch (error) {
      logFailure('stopRecorder error', error);
    } finally {
      // Even when the recorder fails to stop, the talk's timer and connection end here.
      this.stopLevels?.();
      this.stopLevels = null;
      this.timer?.cancel();
      this.timer = null;
      this.closeSocket();
    }
  }

  socketInit(): void {
    this.closeSocket();
    this.talks += 1;
    const wanted = ++this.connection;
    const { audio_url: host, audio_port: port } = this.camera();
    this.deps.tcp.connect(String(host ?? ''), Number(port), CONNECT_TIMEOUT_MS).then(
      (socket) => {
        if (wanted !== this.connection || this.disposed) {
          socket.close();
          return;
        }
        this.socket = socket;
        socket.listen({
          onData: (bytes) => this.decodeHandle(bytes),
          onError: (error) => this.errorHandler(socket, error),
          onDone: () => this.doneHandler(socket),
        });
        this.sendDeviceUUID();
      },
      (error: unknown) => {
        // A talk already released or a page already closed has nothing to report.
        if (wanted !== this.connection || this.disposed) return;
        logFailure('连接socket出现异常', error);
        this.failed(wanted);
      },
    );
  }

  /** Tells of the failure of the talk on `connection`, once, unless that talk is over. */
  private failed(connection: number): void {
    if (connection !== this.connection || this.disposed || this.failedConnection === connection) return;
    this.failedConnection = connection;
    this.onFailure();
  }

  sendDeviceUUID(): void {
    const socket = this.socket;
    if (!socket) return;
    try {
      socket.write(deviceUuidBytes(this.camera().device_uuid));
    } catch (error) {
      logFailure('sendDeviceUUID error', error);
      this.closeSocket();
    }
  }

  startVoiceTimer(path: string): void {
    this.timer?.cancel();
    this.timer = startVoiceTimer(path, {
      openRead: (file) => this.deps.files.openRead(file),
      send: (chunk) => this.sendMsg(chunk),
      setInterval: this.deps.setInterval,
      clearInterval: this.deps.clearInterval,
    });
  }

  /** Sends one chunk behind its header; without a usable connection the chunk is dropped. */
  sendMsg(chunk: Uint8Array): void {
    try {
      const socket = this.socket;
      if (!socket?.usable) throw new Error('the talk connection is not open');
      socket.write(talkFrame(chunk));
    } catch (error) {
      // Once per talk: a connection that is not up drops every chunk, 50 a second. (The talk's
      // timer may still tick once its release has begun, so this counts talks, not connections.)
      if (this.droppedTalk === this.talks) return;
      this.droppedTalk = this.talks;
      logFailure('sendMsg error', error);
    }
  }

  /** The camera sends nothing the app needs. */
  decodeHandle(_bytes: Uint8Array): void {}

  errorHandler(socket: TcpSocket, error: Error): void {
    logFailure('socket error', error);
    socket.close();
    if (this.socket !== socket) return;
    this.socket = null;
    this.failed(this.connection);
  }

  /** The camera's side ended the connection during the talk: that talk can send nothing more. */
  doneHandler(socket: TcpSocket): void {
    socket.destroy();
    if (this.socket !== socket) return;
    this.socket = null;
    this.failed(this.connection);
  }

  /** Closing the page: the recorder is disposed, the timer cancelled and the connection closed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.connection += 1;
    this.stopLevels?.();
    this.stopLevels = null;
    this.recorder.dispose().catch((error: unknown) => logFailure('stopRecorder error', error));
    this.timer?.cancel();
    this.timer = null;
    this.closeSocket();
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }
}
