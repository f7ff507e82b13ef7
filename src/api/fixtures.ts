// Test fixtures for the service client: a recording HTTP server on loopback that stands in for the
// account server, a camera relay and the media nodes, and a device record pointing at it.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DeviceRecord } from './types';

interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query, exactly as it arrived, without the "?". */
  query: string;
  body: string;
  headers: IncomingHttpHeaders;
}

export interface CannedReply {
  status?: number;
  body?: string | Uint8Array;
  contentType?: string;
  /** Never answer. */
  hang?: boolean;
  /** Send the status and part of the body, then nothing more. */
  stall?: boolean;
}

export interface RecordingServer {
  readonly base: string;
  readonly requests: RecordedRequest[];
  /** What the next requests get; `{"code":1,"msg":"ok"}` unless set. */
  reply: CannedReply;
  close(): Promise<void>;
}

const DEFAULT_REPLY = '{"code":1,"msg":"ok"}';

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const state: { reply: CannedReply } = { reply: {} };
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const target = request.url ?? '/';
      const mark = target.indexOf('?');
      requests.push({
        method: request.method ?? '',
        path: mark === -1 ? target : target.slice(0, mark),
        query: mark === -1 ? '' : target.slice(mark + 1),
        body: Buffer.concat(chunks).toString('latin1'),
        headers: request.headers,
      });
      const reply = state.reply;
      if (reply.hang) return;
      response.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json' });
      if (reply.stall) response.write('{"code":');
      else response.end(reply.body ?? DEFAULT_REPLY);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    get reply() {
      return state.reply;
    },
    set reply(next: CannedReply) {
      state.reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A camera whose relay and media-node addresses lead to `base`. */
export function deviceRecord(base: string, overrides: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    device_uuid: 'cam-1',
    device_id: 7,
    device_name: 'Front door',
    is_owner: 1,
    resend_url: `${base}/relay`,
    online_url: `${base}/node/online?token=t1`,
    play_url: `${base}/live/cam-1.flv`,
    snapshot: `${base}/snap/cam-1.jpg?size=s`,
    audio_url: '10.0.0.9',
    audio_port: 7301,
    cloud_record_url: `${base}/node/cloud`,
    cloud_size_url: `${base}/node/size`,
    sdcard_url: `${base}/node/sd`,
    sdcard_check_url: `${base}/node/check`,
    refresh_url: `${base}/node/refresh?uuid=cam-1`,
    device_config: '{"isRotate":1,"ircut":15}',
    device_notification_open: 2,
    device_offline_time: '2026-12-19 08:00:00',
    device_cloud_space: 32,
    total_cloud_space: '64',
    ...overrides,
  };
}
