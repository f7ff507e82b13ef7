// The relay endpoint of each camera: POST /relay/<uuid>?msg=<command JSON>&deviceUUID=<uuid>.
// The reply is { code, msg, response }: code 1 when the camera answered, "device not connected"
// when it is not on its relay.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { goOfflineFor, isOnline, moveMotor } from './camera.ts';
import { midnightOf } from './clock.ts';
import { Params } from './envelope.ts';
import { cardDates, cardFileName, cardFiles, cardFreeSpace, findCardFile } from './recordings.ts';
import type { SimContext } from './SimContext.ts';
import type { Camera } from './state.ts';

/**
 * A device-level refusal is told by `code`, not by the HTTP status. `response` is plain text in
 * every case, so structured results travel as JSON inside this JSON and the client parses twice.
 */
export interface RelayReply {
  code: number;
  msg: string;
  response: string;
}

/**
 * Sent by handleRelay with HTTP status 200 and code 0, so a client tells an offline camera from
 * other refusals by this exact text.
 */
export const NOT_CONNECTED = 'device not connected';

/**
 * Only `action` has been checked when a value gets this type. The other fields stay unknown, and
 * each command has to test the ones it reads.
 */
type Command = Record<string, unknown> & { action: string };

function answer(response: string): RelayReply {
  return { code: 1, msg: 'success', response };
}

function failure(msg: string): RelayReply {
  return { code: 0, msg, response: '' };
}

/** Decodes the `msg` parameter: a JSON object with a text `action`, or null. */
export function decodeCommand(text: string | undefined): Command | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    // `typeof null` is also 'object', so null has to be ruled out before `in` is applied. Valid
    // JSON that fails the test falls through to the final null, the same result as a parse error.
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'action' in value && typeof value.action === 'string') {
      return value as Command;
    }
  } catch {
    return null;
  }
  return null;
}

/**
 * One key=value pair per line. The access point address borrows the last two characters of the
 * camera's own, so a mac ending in 00:01 gives a bssid ending in 7d:01.
 */
function wpaStatus(camera: Camera): string {
  return [
    `bssid=a4:3e:51:0c:7d:${camera.mac.slice(-2)}`,
    'freq=2437',
    `ssid=${camera.ssid}`,
    'id=0',
    'mode=station',
    'pairwise_cipher=CCMP',
    'group_cipher=CCMP',
    'key_mgmt=WPA2-PSK',
    'wpa_state=COMPLETED',
    `ip_address=${camera.ip}`,
    `address=${camera.mac}`,
  ].join('\n');
}

/** A network name as the scanner prints it: bytes outside printable ASCII as \xHH. */
function scanName(name: string): string {
  // Works on UTF-8 bytes rather than characters, so one Chinese character becomes three escapes: 我
  // turns into \xE6\x88\x91.
  let out = '';
  for (const byte of Buffer.from(name, 'utf8')) {
    // The backslash (0x5c) and the double quote (0x22) are escaped although they are printable.
    // Otherwise a quote in a name would end the quoted ESSID early, and a literal \x could not be
    // told from an escape.
    out += byte >= 0x20 && byte < 0x7f && byte !== 0x5c && byte !== 0x22 ? String.fromCharCode(byte) : `\\x${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The Wi-Fi scan: two lines per network, a name line and a level line (quality or dBm form). */
function wifiScan(camera: Camera): string {
  // The camera's own network comes first and the levels mix both forms, so a reader of the list
  // meets each of them. One entry has an empty name and is printed as ESSID:"".
  const networks: Array<[string, string]> = [
    [camera.ssid, 'Quality=62/70  Signal level=-48 dBm  '],
    ['CMCC-7Fq2', 'Quality:45/100  Signal level=45/100  Noise level=0/100'],
    ['邻居家的WiFi', 'Quality=30/70  Signal level=-80 dBm  '],
    ['', 'Quality=20/70  Signal level=-90 dBm  '],
    ['TP-LINK_5G_3A', 'Quality:12/100  Signal level=12/100  Noise level=0/100'],
  ];
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const [name, level] of networks) {
    // The first entry with a given name wins. A camera whose ssid equals one of the fixed names
    // therefore keeps its own level line, and the later duplicate is dropped.
    if (seen.has(name)) continue;
    seen.add(name);
    lines.push(`                    ESSID:"${scanName(name)}"`, `                    ${level}`);
  }
  return lines.join('\n');
}

/**
 * `wpa` and `device_wifi_list` are multi-line texts inside the JSON; stringify escapes their line
 * breaks. Without a card both sizes are 0, whatever the card record still holds.
 */
function cameraInfo(camera: Camera, nowSeconds: number): string {
  return JSON.stringify({
    device_mac: camera.mac,
    device_ip: camera.ip,
    device_version: camera.firmware,
    model: 'rx-350',
    sdcard_total: camera.card.inserted ? camera.card.totalSpace : 0,
    sdcard_free: camera.card.inserted ? cardFreeSpace(camera, nowSeconds) : 0,
    wpa: wpaStatus(camera),
    device_wifi_list: wifiScan(camera),
  });
}

/**
 * The date is checked before the card, so a bad date is refused even when no card is inserted. A
 * missing card is not a failure of the relay: the outer code is 1 and the inner JSON carries code
 * 0, so both levels have to be read.
 */
function sdcard(camera: Camera, command: Command, nowSeconds: number): RelayReply {
  const day = command.date;
  if (typeof day !== 'string' || midnightOf(day) === null) return failure('date must be yyyy-MM-dd');
  if (!camera.card.inserted) return answer(JSON.stringify({ code: 0, msg: 'no sdcard' }));
  return answer(JSON.stringify({
    code: 1,
    totalSpace: camera.card.totalSpace,
    freeSpace: cardFreeSpace(camera, nowSeconds),
    flvs: cardFiles(camera, day, nowSeconds).map(cardFileName),
    dates: cardDates(camera, nowSeconds),
  }));
}

/**
 * No video data moves here. The copy is only an entry in `nodeCopies` that says when it counts as
 * complete and how long it runs.
 */
function uploadFlv(context: SimContext, camera: Camera, command: Command, nowMs: number): RelayReply {
  const { name, path } = command;
  if (typeof name !== 'string' || typeof path !== 'string') return failure('name and path are required');
  // The file name in the path is a start time in epoch seconds, and `name` must repeat it after
  // the camera's uuid. For KLV8A3F0001, the path /mnt/sd/2024-05-01/1714521600 needs the name
  // KLV8A3F0001-1714521600. Twelve digits at most keep Number(stamp) exact.
  const stamp = /^\/mnt\/sd\/\d{4}-\d{2}-\d{2}\/(\d{1,12})$/.exec(path)?.[1];
  if (!stamp || name !== `${camera.device_uuid}-${stamp}`) return failure('no such file');
  const file = camera.card.inserted ? findCardFile(camera, Number(stamp), Math.floor(nowMs / 1000)) : undefined;
  if (!file) return failure('no such file');
  const key = `${name}.flv`;
  // Asking again leaves the first entry alone, so a client that repeats the command does not push
  // `readyAt` further away. With a delay of 1500, a request at 1000000 is ready at 1001500 even if
  // it is repeated at 1001000.
  if (camera.nodeCopies[key] === undefined) {
    camera.nodeCopies[key] = { readyAt: nowMs + context.state.data.timings.uploadDelayMs, seconds: file.end - file.start };
    context.state.changed();
  }
  return answer('success');
}

const MOTORS = new Set(['h', 'v']);
const DIRECTIONS = new Set(['cw', 'ccw']);

function motor(camera: Camera, command: Command, nowMs: number): RelayReply {
  const { motor: axis, direction } = command;
  if (typeof axis !== 'string' || !MOTORS.has(axis) || typeof direction !== 'string' || !DIRECTIONS.has(direction)) {
    return failure('motor must be "h" or "v" and direction "cw" or "ccw"');
  }
  // Set.has does not narrow a string for the type checker; the two conditionals turn the checked
  // texts into the literal types that moveMotor takes.
  moveMotor(camera, nowMs, { motor: axis === 'h' ? 'h' : 'v', direction: direction === 'cw' ? 'cw' : 'ccw', since: nowMs });
  return answer('success');
}

/** Runs one command on a connected camera. */
export function runCommand(context: SimContext, camera: Camera, command: Command, nowMs = Date.now()): RelayReply {
  // Card times are in epoch seconds, while movements, offline periods and node copies use
  // milliseconds. Mixing them up would shift times by a factor of 1000.
  const nowSeconds = Math.floor(nowMs / 1000);
  const { timings } = context.state.data;
  switch (command.action) {
    case 'status':
      return answer('online');
    case 'delay': {
      // The jitter comes from the clock, not from a random source, and lies from 0 up to but not
      // including 6 ms. 500 ms into a 997 ms cycle it is about 3.0, so a latency of 25.3 is
      // reported as 28.3 ms.
      const jitter = ((nowMs / 997) % 1) * 6;
      return answer(`64 bytes from ${camera.ip}: seq=0 ttl=64 time=${(camera.latencyMs + jitter).toFixed(1)} ms`);
    }
    case 'has_player':
      return answer('success');
    case 'get_picsize':
      return answer(String(camera.picsize));
    case 'picsize': {
      const type = command.type;
      // The comparison is strict, so the text "1" is refused and `picsize` stays a number.
      if (type !== 0 && type !== 1 && type !== 2) return failure('type must be 0, 1 or 2');
      camera.picsize = type;
      context.state.changed();
      return answer('success');
    }
    case 'motor':
    case 'change_motor': {
      const reply = motor(camera, command, nowMs);
      context.state.changed();
      return reply;
    }
    case 'stop_motor':
      moveMotor(camera, nowMs, null);
      context.state.changed();
      return answer('success');
    case 'get_version':
      return answer(camera.firmware);
    case 'update_config':
      // A newly stored `device_config` does not count as applied until this command copies it, so
      // the two fields may differ in between.
      camera.appliedConfig = camera.device_config;
      context.state.changed();
      return answer('success');
    case 'camera_info':
      return answer(cameraInfo(camera, nowSeconds));
    case 'sdcard':
      return sdcard(camera, command, nowSeconds);
    case 'upload_flv':
      return uploadFlv(context, camera, command, nowMs);
    case 'tf_format':
      if (!camera.card.inserted) return failure('no sdcard');
      camera.card.formattedAt = nowSeconds;
      // The copies on the node go together with the card's files; a left-over entry would also
      // make a later upload_flv of the same name skip its delay.
      camera.nodeCopies = {};
      context.state.changed();
      return answer('success');
    case 'restart_camera':
      // This command still gets its success reply, because handleRelay tested the connection
      // before running it.
      goOfflineFor(camera, nowMs, timings.restartMs);
      moveMotor(camera, nowMs, null);
      context.state.changed();
      return answer('success');
    case 'reset':
      goOfflineFor(camera, nowMs, timings.resetMs);
      moveMotor(camera, nowMs, null);
      // Both the stored and the applied configuration are emptied, and `picsize` returns to 1, the
      // value newCamera gives. Owner, name and schedule are not assigned here.
      camera.device_config = '';
      camera.appliedConfig = '';
      camera.picsize = 1;
      context.state.changed();
      return answer('success');
    default:
      return failure(`unknown action ${command.action}`);
  }
}

/**
 * The checks run from the request to the device: method, camera, uuid, command, connection. A
 * malformed command therefore gets status 400 even when the camera is offline.
 */
async function handleRelay(context: SimContext, request: FastifyRequest<{ Params: { uuid: string } }>, reply: FastifyReply): Promise<unknown> {
  if (request.method !== 'POST') return reply.code(405).header('allow', 'POST').send(failure('use POST'));
  const camera = context.state.cameraByUuid(request.params.uuid);
  if (!camera) return reply.code(404).send(failure('unknown device'));
  const params = Params.of(request);
  const deviceUUID = params.optional('deviceUUID');
  if (deviceUUID === undefined) return reply.code(400).send(failure('deviceUUID is required'));
  if (deviceUUID !== camera.device_uuid) return reply.code(400).send(failure('deviceUUID does not match this relay'));
  const command = decodeCommand(params.optional('msg'));
  if (!command) return reply.code(400).send(failure('msg must be a JSON object with an action'));
  if (!isOnline(camera, Date.now())) return reply.send(failure(NOT_CONNECTED));
  return reply.send(runCommand(context, camera, command));
}

export function relayRoutes(app: FastifyInstance, context: SimContext): void {
  // GET is registered too so that it reaches the handler and gets 405 with an `allow` header,
  // instead of the framework's 404 for an unknown route.
  app.route<{ Params: { uuid: string } }>({
    method: ['GET', 'POST'],
    url: '/relay/:uuid',
    handler: (request, reply) => handleRelay(context, request, reply),
  });
}

