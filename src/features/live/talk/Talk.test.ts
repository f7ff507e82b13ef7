import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../../../platform';
import { setLogSink } from '../../../platform/log';
import type { LogSink } from '../../../platform/log';
import { Talk } from './Talk';
import { talkFrame } from './talkFrame';
import { deferred, FakeFiles, FakePermissions, FakeRecorder, FakeTcp, ManualInterval, settle, talkCamera } from './talkFakes';

const CHUNK = 4096;
const UUID_BYTES = Uint8Array.from('KLV8A3F0001', (c) => c.charCodeAt(0));

function setup(status: PermissionStatus = 'granted', failures: string[] = []) {
  const files = new FakeFiles();
  const recorder = new FakeRecorder(files);
  const tcp = new FakeTcp();
  const permissions = new FakePermissions(status);
  const interval = new ManualInterval();
  const levels: number[] = [];
  const talk = new Talk(
    () => talkCamera(),
    {
      permissions,
      files,
      tcp,
      createRecorder: () => recorder,
      now: () => 1_797_714_616_500,
      setInterval: interval.setInterval,
      clearInterval: interval.clearInterval,
    },
    (level) => levels.push(level),
    () => failures.push('failed'),
  );
  return { talk, files, recorder, tcp, permissions, interval, levels, failures };
}

let logLines: string[] = [];
let previousSink: LogSink;
beforeEach(() => {
  logLines = [];
  previousSink = setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

describe('Talk', () => {
  it('sends the device_uuid, then one frame per whole chunk in file order, and ends the talk on release', async () => {
    const { talk, recorder, tcp, interval } = setup();
    await talk.pressStart();
    expect(tcp.calls.map(({ host, port, timeoutMs }) => ({ host, port, timeoutMs }))).toEqual([{ host: '127.0.0.1', port: 7301, timeoutMs: 2000 }]);
    expect(recorder.path).toBe('tmp/1797714616.wav');
    const socket = tcp.accept();
    await settle();

    recorder.say(CHUNK + 100);
    await interval.tick();
    recorder.say(2 * CHUNK);
    await interval.tick();
    await interval.tick();

    expect(socket.writes).toEqual([UUID_BYTES, talkFrame(recorder.chunk(0)), talkFrame(recorder.chunk(1)), talkFrame(recorder.chunk(2))]);

    await talk.pressEnd();
    expect(recorder.stopped).toBeGreaterThan(0);
    expect(interval.active).toBe(0);
    expect(socket.closed).toBe(true);
  });

  it.each<PermissionStatus>(['denied', 'prompt', 'unavailable'])('with the microphone %s it asks for it and does not start', async (status) => {
    const { talk, recorder, tcp, permissions, interval } = setup(status);
    await talk.pressStart();
    expect(permissions.requests).toBe(1);
    expect(recorder.started).toBe(0);
    expect(tcp.calls).toEqual([]);
    expect(interval.active).toBe(0);
  });

  it('drops the chunks made before the connection is up; they are never sent later', async () => {
    const { talk, recorder, tcp, interval } = setup();
    await talk.pressStart();
    recorder.say(2 * CHUNK + 1);
    await interval.tick();
    const socket = tcp.accept();
    await settle();
    recorder.say(CHUNK);
    await interval.tick();
    expect(socket.writes).toEqual([UUID_BYTES, talkFrame(recorder.chunk(2))]);
    // One line for the talk, not one per dropped chunk.
    expect(logLines.filter((line) => line.startsWith('sendMsg error'))).toHaveLength(1);
  });

  it('records on when the endpoint cannot be reached, and sends nothing', async () => {
    const { talk, recorder, tcp, interval } = setup();
    await talk.pressStart();
    tcp.calls[0]?.result.reject(new Error('timed out'));
    await settle();
    recorder.say(3 * CHUNK);
    await interval.tick();
    expect(recorder.started).toBe(1);
    expect(interval.active).toBe(1);
    expect(logLines).toContain('连接socket出现异常: Error');
  });

  it('closes a broken connection and drops the chunks that follow', async () => {
    const { talk, recorder, tcp, interval } = setup();
    await talk.pressStart();
    const socket = tcp.accept();
    await settle();
    socket.handlers?.onError(new Error('reset by peer'));
    recorder.say(2 * CHUNK);
    await interval.tick();
    expect(socket.closed).toBe(true);
    expect(socket.writes).toEqual([UUID_BYTES]);
  });

  /** Lets the connection come up, then runs `end` on it. */
  const afterConnecting = (end: (socket: ReturnType<FakeTcp['accept']>) => void) => async (tcp: FakeTcp) => {
    const socket = tcp.accept();
    await settle();
    end(socket);
  };

  it.each<[string, (tcp: FakeTcp) => void | Promise<void>]>([
    ['cannot be made', (tcp) => tcp.calls.at(-1)?.result.reject(new Error('timed out'))],
    ['breaks', afterConnecting((socket) => socket.handlers?.onError(new Error('reset by peer')))],
    ['is ended by the camera', afterConnecting((socket) => socket.handlers?.onDone())],
  ])('a talk whose connection %s is reported once and logged once, however many chunks follow', async (_name, fault) => {
    const failures: string[] = [];
    const { talk, recorder, tcp, interval } = setup('granted', failures);
    await talk.pressStart();
    await settle();
    await fault(tcp);
    await settle();
    for (let tick = 0; tick < 50; tick++) {
      recorder.say(CHUNK);
      await interval.tick();
    }
    expect(failures).toEqual(['failed']);
    expect(logLines.length).toBeLessThanOrEqual(3);
    await talk.pressEnd();
    await talk.pressStart();
    tcp.calls.at(-1)?.result.reject(new Error('timed out'));
    await settle();
    expect(failures).toEqual(['failed', 'failed']);
  });

  it('a connection that fails after its talk was released reports nothing', async () => {
    const failures: string[] = [];
    const { talk, tcp } = setup('granted', failures);
    await talk.pressStart();
    await talk.pressEnd();
    tcp.calls[0]?.result.reject(new Error('timed out'));
    await settle();
    expect(failures).toEqual([]);
  });

  it('destroys the connection when the camera ends it', async () => {
    const { talk, tcp } = setup();
    await talk.pressStart();
    const socket = tcp.accept();
    await settle();
    socket.handlers?.onDone();
    expect(socket.destroyed).toBe(true);
  });

  it('a release during the start ends that talk: no timer or connection outlives it', async () => {
    const { talk, recorder, tcp, interval } = setup();
    const gate = deferred<undefined>();
    recorder.startGate = gate.promise;
    const started = talk.pressStart();
    const ended = talk.pressEnd();
    await settle();
    gate.resolve(undefined);
    await Promise.all([started, ended]);
    const late = tcp.accept();
    await settle();
    expect(interval.active).toBe(0);
    expect(late.closed).toBe(true);
    expect(late.writes).toEqual([]);
  });

  it('a new talk opens its connection only after the previous talk has stopped', async () => {
    const { talk, recorder, tcp } = setup();
    await talk.pressStart();
    const first = tcp.accept();
    const gate = deferred<undefined>();
    recorder.stopGate = gate.promise;
    void talk.pressEnd();
    const second = talk.pressStart();
    await settle();
    expect(tcp.calls).toHaveLength(1);
    recorder.stopGate = null;
    gate.resolve(undefined);
    await second;
    expect(first.closed).toBe(true);
    expect(tcp.calls).toHaveLength(2);
  });

  it('reads each level report as its integer part and ignores empty ones', async () => {
    const { talk, recorder, levels } = setup();
    await talk.pressStart();
    for (const report of ['57.8', '', 'abc', '3']) recorder.report(report);
    expect(levels).toEqual([57, 3]);
  });

  it('closing the page disposes the recorder, cancels the timer and closes the connection', async () => {
    const { talk, recorder, tcp, interval } = setup();
    await talk.pressStart();
    const socket = tcp.accept();
    await settle();
    talk.dispose();
    expect(recorder.disposed).toBe(true);
    expect(interval.active).toBe(0);
    expect(socket.closed).toBe(true);
    await talk.pressStart();
    expect(tcp.calls).toHaveLength(1);
  });
});
