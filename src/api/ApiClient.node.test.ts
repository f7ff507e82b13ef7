/*
 * Sends each client call once to a local recording server and compares the request on the wire
 * with a table row: method, path, exact query text and raw body. A row may also set the server's
 * answer and say how the call must end. All rows share one server, so its recorded requests and
 * its reply are reset before each test, and the reply is set before the call starts. The client is
 * made anew for each row, because its time limit depends on whether the server is to answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './ApiClient';
import { DecodeError } from './decode';
import { deviceRecord, startRecordingServer } from './fixtures';
import type { CannedReply, RecordingServer } from './fixtures';
import { createFetchHttp } from '../platform/http/fetchHttp';
import { setLogSink } from '../platform/log';
import type { LogSink } from '../platform/log';
import type { DeviceRecord } from './types';

let server: RecordingServer;
let camera: DeviceRecord;
let previousSink: LogSink;

beforeAll(async () => {
  previousSink = setLogSink(() => undefined);
  server = await startRecordingServer();
  // Built only once the server has started, because the record's addresses need the base with the
  // port in use.
  camera = deviceRecord(server.base);
});

afterAll(async () => {
  setLogSink(previousSink);
  await server.close();
});

beforeEach(() => {
  // Each row expects exactly one recorded request, so those of the row before must go.
  server.requests.length = 0;
  server.reply = {};
});

/** A short time limit only for the row about a peer that never answers. */
function client(timeoutMs: number): ApiClient {
  // Both limits get the same value, so a row need not say which one its call uses.
  return new ApiClient({
    apiBase: server.base,
    smsAuth: 'k3lv0auth11',
    http: createFetchHttp({ userAgentAllowed: true }),
    accountTimeoutMs: timeoutMs,
    relayTimeoutMs: timeoutMs,
  });
}

const SESSION = 'sess-42';

/** The query of a relay command: `command` is the JSON text expected in `msg`. */
function relayQuery(command: string): string {
  // The expected query is compared as text, so the key order inside `command` counts.
  // `{"action":"delay"}` becomes `msg=%7B%22action%22%3A%22delay%22%7D&deviceUUID=cam-1`.
  return `msg=${encodeURIComponent(command)}&deviceUUID=cam-1`;
}

/**
 * How a request travels: A is a POST and B a GET with the parameters in the query, C a multipart
 * POST, 'relay' a POST to the camera relay and 'node' a GET to a media node.
 */
type Form = 'A' | 'B' | 'C' | 'relay' | 'node';

interface Row {
  name: string;
  /**
   * Takes the client as an argument, since the test makes it with a limit that depends on the row.
   */
  call: (api: ApiClient) => Promise<unknown>;
  form: Form;
  path: string;
  /**
   * The encoded query without "?", compared whole, so the order of parameters and their escaping
   * are part of the check.
   */
  query: string;
  /** The raw body; empty unless said. */
  body?: string | ReturnType<typeof expect.stringMatching>;
  /**
   * Left out, the server gives its default answer, which the test expects to be
   * `{"code":1,"msg":"ok"}`.
   */
  reply?: CannedReply;
  /** What the call completes with: the reply body decoded (the default), null, or a rejection. */
  outcome?: 'reply' | null | 'rejects';
}

const METHOD: Record<Form, string> = { A: 'POST', B: 'GET', C: 'POST', relay: 'POST', node: 'GET' };

/**
 * An own camera and a shared one with `is_owner` 0 and an invitation id. The peer address is mere
 * data here: listing cameras sends nothing to it.
 */
const DEVICE_LIST = JSON.stringify({ code: 1, msg: 'ok', info: [deviceRecord('http://peer.example'), deviceRecord('http://peer.example', { device_uuid: 'cam-2', is_owner: 0, invite_id: 3 })] });

const rows: Row[] = [
  // account server: user, version and upload paths
  {
    name: 'fetchLogin with a password sends only phone and pass',
    call: (api) => api.fetchLogin('13800000000', 'pw1', false),
    form: 'A', path: '/public/index/user/login', query: 'phone=13800000000&pass=pw1',
  },
  {
    name: 'fetchLogin with the device flag sends exactly phone, pass and ios=0',
    // The third argument adds `ios=0` after the two usual parameters; without it the key is
    // absent, not empty.
    call: (api) => api.fetchLogin('UDID-1', '246810', true),
    form: 'A', path: '/public/index/user/login', query: 'phone=UDID-1&pass=246810&ios=0',
  },
  {
    name: 'fetchLogin: "&", "=" and a space in a value stay in that value',
    // Unescaped, the first value would split into a second parameter named `ios`. A space goes as
    // `%20`, not as "+".
    call: (api) => api.fetchLogin('138&ios=1', 'p w=', false),
    form: 'A', path: '/public/index/user/login', query: 'phone=138%26ios%3D1&pass=p%20w%3D',
  },
  {
    name: 'fetchLogin: status 500 with a JSON envelope completes with that map',
    // Form A completes on any HTTP status as long as the body is a valid envelope, so the caller
    // sees `code` 0 instead of an error.
    call: (api) => api.fetchLogin('13800000000', 'pw1'),
    form: 'A', path: '/public/index/user/login', query: 'phone=13800000000&pass=pw1',
    reply: { status: 500, body: '{"code":0,"msg":"x"}' },
  },
  {
    name: 'fetchRegist sends the SMS code',
    call: (api) => api.fetchRegist('13800000000', 'pw1', '5521'),
    form: 'A', path: '/public/index/user/reg', query: 'phone=13800000000&pass=pw1&code=5521',
  },
  {
    name: 'fetchRegist for a device account sends an empty code and ios=0',
    // The empty code is still sent as `code=`: empty values are not dropped from the query.
    call: (api) => api.fetchRegist('UDID-1', '246810', '', true),
    form: 'A', path: '/public/index/user/reg', query: 'phone=UDID-1&pass=246810&code=&ios=0',
  },
  {
    name: 'fetchSms for a registration sends type with an empty value',
    // `type` defaults to the empty text, and `auth` is the `smsAuth` option given in `client`.
    call: (api) => api.fetchSms('13800000000'),
    form: 'A', path: '/public/index/user/sms', query: 'phone=13800000000&auth=k3lv0auth11&type=',
  },
  {
    name: 'fetchSms for a password reset',
    call: (api) => api.fetchSms('13800000000', 'forgot'),
    form: 'A', path: '/public/index/user/sms', query: 'phone=13800000000&auth=k3lv0auth11&type=forgot',
  },
  {
    name: 'fetchForgot',
    call: (api) => api.fetchForgot('13800000000', 'new1', '5521'),
    form: 'A', path: '/public/index/user/forgot', query: 'phone=13800000000&pass=new1&code=5521',
  },
  {
    name: 'fetchModify',
    // The two passwords go first and the session last, although the method takes the session
    // first.
    call: (api) => api.fetchModify(SESSION, 'old1', 'new1'),
    form: 'A', path: '/public/index/user/modify', query: 'oldpass=old1&pass=new1&session_code=sess-42',
  },
  {
    name: 'fetchUserRefresh',
    call: (api) => api.fetchUserRefresh(SESSION),
    form: 'A', path: '/public/index/user/refresh', query: 'session_code=sess-42',
  },
  {
    name: 'fetchCheck',
    call: (api) => api.fetchCheck(SESSION),
    form: 'B', path: '/public/index/user/check', query: 'session_code=sess-42',
  },
  {
    name: 'fetchCheck: an empty body rejects',
    // The status is 200, so the status rule lets it pass and it is the decoding of the empty text
    // that fails.
    call: (api) => api.fetchCheck(SESSION),
    form: 'B', path: '/public/index/user/check', query: 'session_code=sess-42',
    reply: { body: '' }, outcome: 'rejects',
  },
  {
    name: 'fetchCheckUdid',
    // The device identifier travels under the name `phone`.
    call: (api) => api.fetchCheckUdid('UDID-1'),
    form: 'A', path: '/public/index/user/checkudid', query: 'phone=UDID-1',
  },
  {
    name: 'fetchUpdateJpushId with the empty id detaches the phone',
    call: (api) => api.fetchUpdateJpushId(SESSION, ''),
    form: 'A', path: '/public/index/user/updateJpushId', query: 'session_code=sess-42&jpush_id=',
  },
  {
    name: 'uploadPortrait sends session_code and the image under its own file name',
    // The query stays empty because both fields travel in the body, `session_code` ahead of
    // `image`. The pattern lets any text stand between the parts, so it does not depend on the
    // boundary.
    call: (api) => api.uploadPortrait(new File(['PNGDATA'], 'me.png', { type: 'image/png' }), SESSION),
    form: 'C', path: '/public/index/image_upload/portrait', query: '',
    body: expect.stringMatching(
      /name="session_code"\r\n\r\nsess-42\r\n[\s\S]*name="image"; filename="me\.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA\r\n/,
    ),
  },
  {
    name: 'fetchVersionUpdate (its reply is not an envelope)',
    // There is no `code` or `msg` here, so this path passes its own decoder in place of the
    // envelope one.
    call: (api) => api.fetchVersionUpdate('1.2.0'),
    form: 'B', path: '/public/index/version/update', query: 'v=1.2.0',
    reply: { body: '{"UpdateStatus":1,"ModifyContent":"fixes","DownloadUrl":"https://d/x.apk","ApkMd5":"ab","IosDownloadUrl":"https://s/x"}' },
  },
  {
    name: 'fetchGlobalConfig',
    call: (api) => api.fetchGlobalConfig('1.2.0'),
    form: 'B', path: '/public/index/version/type', query: 'v=1.2.0',
    reply: { body: '{"type":2}' },
  },
  // account server: cameras, invitations, alarms, ordering, cloud space
  {
    name: 'fetchUserDevice completes with the device records',
    // The result is compared with the whole parsed list, so a record field lost or changed in
    // decoding would fail the row.
    call: (api) => api.fetchUserDevice(SESSION),
    form: 'B', path: '/public/index/camera/listUserDevice', query: 'session_code=sess-42',
    reply: { body: DEVICE_LIST },
  },
  {
    name: 'fetchModifyDevice',
    call: (api) => api.fetchModifyDevice(7, 'Back yard', SESSION),
    form: 'A', path: '/public/index/camera/modify', query: 'device_id=7&device_name=Back%20yard&session_code=sess-42',
  },
  {
    name: 'fetchDeleteDevice',
    // The id precedes the session in the query, the reverse of the argument order.
    call: (api) => api.fetchDeleteDevice(SESSION, 7),
    form: 'A', path: '/public/index/camera/unRegist', query: 'device_id=7&session_code=sess-42',
  },
  {
    name: 'fetchInviteCreate: "&" and "=" in the invite account arrive as one value',
    // Unescaped, the account text would add a second `device_id` of 1 ahead of the real 7.
    call: (api) => api.fetchInviteCreate(SESSION, '139&device_id=1', 7),
    form: 'B', path: '/public/index/invite/createInvite',
    query: 'session_code=sess-42&invite_account=139%26device_id%3D1&device_id=7',
  },
  {
    name: 'fetchInviteList',
    call: (api) => api.fetchInviteList(SESSION, 7),
    form: 'B', path: '/public/index/invite/listInvite', query: 'session_code=sess-42&device_id=7',
    reply: { body: '{"code":1,"msg":"ok","info":[{"invite_id":3,"invite_account":"13900000000"}]}' },
  },
  {
    name: 'fetchInviteDel by a guest sends is_owner 0',
    call: (api) => api.fetchInviteDel(SESSION, 3, 0),
    form: 'B', path: '/public/index/invite/delInvite', query: 'session_code=sess-42&invite_id=3&is_owner=0',
  },
  {
    name: 'fetchNotify',
    // `warn_content` is JSON text inside JSON: it must come back as the string "[]", not as a
    // parsed array.
    call: (api) => api.fetchNotify(SESSION),
    form: 'B', path: '/public/index/warn/listWarn', query: 'session_code=sess-42',
    reply: { body: '{"code":1,"msg":"ok","info":[{"warn_date":"2026-12-19","warn_content":"[]"}]}' },
  },
  {
    name: 'fetchGetTableDateWarn',
    call: (api) => api.fetchGetTableDateWarn(SESSION, 'cam-1'),
    form: 'B', path: '/public/index/camera/getTableDateWarn', query: 'session_code=sess-42&device_uuid=cam-1',
  },
  {
    name: 'fetchUpdateTableDateWarn with an empty schedule sends data with an empty value',
    // `data` comes first, and it is sent even when empty.
    call: (api) => api.fetchUpdateTableDateWarn(SESSION, 'cam-1', ''),
    form: 'A', path: '/public/index/camera/updateTableDateWarn', query: 'data=&session_code=sess-42&device_uuid=cam-1',
  },
  {
    name: 'fetchUpdateNotifyEnable sends the camera as deviceUUID',
    // The schedule paths above name the same id `device_uuid`; the enable value 2 means on.
    call: (api) => api.fetchUpdateNotifyEnable('cam-1', SESSION, 2),
    form: 'B', path: '/public/index/camera/updateNotifyEnable', query: 'session_code=sess-42&deviceUUID=cam-1&enable=2',
  },
  {
    name: 'fetchDeviceOrder sends the order as compact JSON',
    // Decoded, `data` reads `[{"device_id":7,"device_order":0},{"device_id":8,"device_order":1}]`,
    // with no spaces and numbers unquoted.
    call: (api) => api.fetchDeviceOrder(SESSION, [{ device_id: 7, device_order: 0 }, { device_id: 8, device_order: 1 }]),
    form: 'A', path: '/public/index/device_order/reorder',
    query: 'session_code=sess-42&data=%5B%7B%22device_id%22%3A7%2C%22device_order%22%3A0%7D%2C%7B%22device_id%22%3A8%2C%22device_order%22%3A1%7D%5D',
  },
  {
    name: 'fetchUpdateCloudSpace writes 32 as 32.0',
    // `JSON.stringify` would write 32 without a fraction, so the client uses `cloudSpaceJson`
    // here. Decoded, the two amounts read 32.0 and 12.5, and the ids stay whole numbers.
    call: (api) => api.fetchUpdateCloudSpace(SESSION, [{ device_id: 7, device_cloud_space: 32 }, { device_id: 8, device_cloud_space: 12.5 }]),
    form: 'A', path: '/public/index/camera/updateCloudSpace',
    query: 'data=%5B%7B%22device_id%22%3A7%2C%22device_cloud_space%22%3A32.0%7D%2C%7B%22device_id%22%3A8%2C%22device_cloud_space%22%3A12.5%7D%5D&session_code=sess-42',
  },
  {
    name: 'fetchRecentlyConfigure',
    call: (api) => api.fetchRecentlyConfigure(SESSION),
    form: 'B', path: '/public/index/camera/hasRecentlyConfigure', query: 'session_code=sess-42',
    reply: { body: '{"code":1,"msg":"ok","info":1}' },
  },
  {
    name: 'updateConfig sends the settings in wire order, under the update names',
    // The argument order is not the wire order: the fourth setting, 1, is `cloudRatio`, which goes
    // out after `nightModel=0` and `packageType=9`. Eight of the nine settings are plain numbers
    // next to each other, so swapped arguments would compile and only show up here.
    call: (api) => api.updateConfig(SESSION, 'cam-1', 1, 15, 2, 1, 0, 9, 2, 0, 300),
    form: 'A', path: '/public/index/camera/updateConfig',
    query: 'device_uuid=cam-1&session_code=sess-42&isRotate=1&ircut=15&step=2&nightModel=0&packageType=9&cloudRatio=1&motionDetection=2&humanDetection=0&detectionGapTime=300',
  },
  // camera relay
  {
    name: 'getCameraStatus',
    call: (api) => api.getCameraStatus(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"status"}'),
  },
  {
    name: 'getCameraStatus: 200 with a body that is not JSON rejects',
    // This command asks `relayCommand` to reject an undecodable reply, whereas the other relay
    // commands ask for nothing, that is null.
    call: (api) => api.getCameraStatus(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"status"}'),
    reply: { body: 'gateway says hi', contentType: 'text/plain' }, outcome: 'rejects',
  },
  {
    name: 'getDelay',
    call: (api) => api.getDelay(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"delay"}'),
    reply: { body: '{"code":1,"msg":"ok","response":"64 bytes from 10.0.0.9: icmp_seq=1 ttl=64 time=23.7 ms"}' },
  },
  {
    name: 'getDelay: a relay answering 502 gives nothing',
    // The body is valid JSON, but a relay status outside 2xx gives null without passing the
    // envelope on.
    call: (api) => api.getDelay(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"delay"}'),
    reply: { status: 502, body: '{"code":0,"msg":"bad gateway"}' }, outcome: null,
  },
  {
    name: 'getDelay: 200 with a body that is not JSON gives nothing',
    // The same answer that makes `getCameraStatus` reject gives null here.
    call: (api) => api.getDelay(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"delay"}'),
    reply: { body: 'gateway says hi', contentType: 'text/plain' }, outcome: null,
  },
  {
    name: 'getDelay: a relay that never answers gives nothing after the time-out',
    // `hang` makes the test use a 50 ms limit, so the row ends quickly.
    call: (api) => api.getDelay(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"delay"}'),
    reply: { hang: true }, outcome: null,
  },
  {
    name: 'startOnline sends has_player as the number 1',
    // After decoding, `msg` ends in `"has_player":1}`; a quoted "1" would add `%22` around the
    // digit.
    call: (api) => api.startOnline(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay',
    query: 'msg=%7B%22action%22%3A%22has_player%22%2C%22has_player%22%3A1%7D&deviceUUID=cam-1',
  },
  {
    name: 'getRatio',
    call: (api) => api.getRatio(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"get_picsize"}'),
  },
  {
    name: 'postPicsize sends type as a number before action',
    call: (api) => api.postPicsize(camera.resend_url, camera.device_uuid, 2),
    form: 'relay', path: '/relay', query: relayQuery('{"type":2,"action":"picsize"}'),
  },
  {
    name: 'postMotor: msg is {"motor":"v","direction":"cw","action":"motor"}',
    // `action` comes last here. The query is written out in full, so this row also fixes the
    // escaping without help from `relayQuery`.
    call: (api) => api.postMotor(camera.resend_url, camera.device_uuid, 'v', 'cw'),
    form: 'relay', path: '/relay',
    query: 'msg=%7B%22motor%22%3A%22v%22%2C%22direction%22%3A%22cw%22%2C%22action%22%3A%22motor%22%7D&deviceUUID=cam-1',
  },
  {
    name: 'changeMotor',
    // Here `action` comes first, unlike in `postMotor`, although both carry the same three keys.
    call: (api) => api.changeMotor(camera.resend_url, camera.device_uuid, 'h', 'ccw'),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"change_motor","motor":"h","direction":"ccw"}'),
  },
  {
    name: 'stopMotor',
    call: (api) => api.stopMotor(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"stop_motor"}'),
  },
  {
    name: 'getCameraVersion',
    call: (api) => api.getCameraVersion(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"get_version"}'),
  },
  {
    name: 'updateCameraConfig',
    call: (api) => api.updateCameraConfig(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"update_config"}'),
  },
  {
    name: 'getCameraInfo',
    call: (api) => api.getCameraInfo(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"camera_info"}'),
  },
  {
    name: 'getSdcardInfo',
    call: (api) => api.getSdcardInfo(camera.resend_url, camera.device_uuid, '2026-12-19'),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"sdcard","date":"2026-12-19"}'),
  },
  {
    name: 'uploadFlv',
    // The arguments run name, path, ip, while the JSON runs ip, path, name. All three are strings,
    // so the compiler would not notice a swap; each slash of the path becomes `%2F`.
    call: (api) => api.uploadFlv(camera.resend_url, camera.device_uuid, 'cam-1-1700000000', '/mnt/sd/2026-12-19/1700000000', '10.0.0.9'),
    form: 'relay', path: '/relay',
    query: 'msg=%7B%22action%22%3A%22upload_flv%22%2C%22ip%22%3A%2210.0.0.9%22%2C%22path%22%3A%22%2Fmnt%2Fsd%2F2026-12-19%2F1700000000%22%2C%22name%22%3A%22cam-1-1700000000%22%7D&deviceUUID=cam-1',
  },
  {
    name: 'tfFormat',
    call: (api) => api.tfFormat(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"tf_format"}'),
  },
  {
    name: 'restartCamera',
    call: (api) => api.restartCamera(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"restart_camera"}'),
  },
  {
    name: 'reset',
    call: (api) => api.reset(camera.resend_url, camera.device_uuid),
    form: 'relay', path: '/relay', query: relayQuery('{"action":"reset"}'),
  },
  // media nodes
  {
    name: 'getCloudRecord',
    // The answer is labelled text/html yet must be decoded, so the content type does not decide.
    // The `?? ''` is there for the type, since a record may lack this address.
    call: (api) => api.getCloudRecord(camera.cloud_record_url ?? '', camera.device_uuid, '2026-12-19', 1),
    form: 'node', path: '/node/cloud', query: 'deviceUUID=cam-1&date=2026-12-19&type=1',
    reply: {
      body: '{"code":1,"dates":["2026-12-19"],"info":[{"flvUrl":"http://n/a.flv","flvStartTime":1766131200,"duration":60,"humanDetect":1,"dynamic":0,"snapshot":"http://n/a.jpg","startTimeFormat":"08:00:00"}]}',
      contentType: 'text/html',
    },
  },
  {
    name: 'cloudSize',
    // This node expects the id as `uuid`, not `deviceUUID`, and its `info` is a number written as
    // text.
    call: (api) => api.cloudSize(camera.cloud_size_url ?? '', camera.device_uuid),
    form: 'node', path: '/node/size', query: 'uuid=cam-1',
    reply: { body: '{"code":1,"info":"3.2"}' },
  },
  {
    name: 'uploadCheck asks for the file name with ".flv"',
    // The caller passes the bare name; the client adds the ending.
    call: (api) => api.uploadCheck(camera.sdcard_check_url ?? '', 'cam-1-1700000000'),
    form: 'node', path: '/node/check', query: 'name=cam-1-1700000000.flv',
    reply: { body: '{"code":1,"info":1}' },
  },
  {
    name: 'onlineDelay fetches online_url unchanged',
    // The token is already part of the record's address, and the client adds no parameter of its
    // own.
    call: (api) => api.onlineDelay(camera.online_url ?? ''),
    form: 'node', path: '/node/online', query: 'token=t1',
  },
  {
    name: 'nodeDeviceInfoRefresh fetches refresh_url unchanged',
    call: (api) => api.nodeDeviceInfoRefresh(camera.refresh_url ?? ''),
    form: 'node', path: '/node/refresh', query: 'uuid=cam-1',
    reply: { body: '{"code":1,"info":"success"}' },
  },
];

describe('ApiClient requests, against a recording server', () => {
  it.each(rows)('$name', async (row) => {
    server.reply = row.reply ?? {};
    // Only a peer that never answers gets the short limit; elsewhere 5000 ms leaves room for a
    // slow machine.
    const result = row.call(client(row.reply?.hang ? 50 : 5000));

    if (row.outcome === 'rejects') await expect(result).rejects.toBeInstanceOf(DecodeError);
    else if (row.outcome === null) await expect(result).resolves.toBeNull();
    else await expect(result).resolves.toEqual(JSON.parse(String(row.reply?.body ?? '{"code":1,"msg":"ok"}')));

    // Checked after the call has ended, and also for failed calls, so a retry made before that
    // would show as a second request.
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    // With no `body` in the row the recorded body must be empty, which proves that POST parameters
    // travel in the query only. Other recorded fields, such as the headers, are ignored.
    expect(sent).toMatchObject({ method: METHOD[row.form], path: row.path, query: row.query, body: row.body ?? '' });
    // The header must be present and empty; a missing one would be undefined and fail. Node gives
    // header names in lower case.
    if (row.form === 'A' || row.form === 'B') expect(sent?.headers['user-agent']).toBe('');
    if (row.form === 'C') expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});
