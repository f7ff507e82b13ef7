// Every request the app makes: account-server calls (user, version, upload, camera, invitation,
// alarm, ordering and cloud-space paths), camera relay commands and media-node calls. Screens make
// a fresh client per request; nothing is cached or retried.
//
// How each kind of call fails:
// - account calls reject when no answer arrives (in time) or the body is not a UTF-8 JSON object
//   of the reply's shape; any HTTP status with such a body completes with it, except for the
//   session check and the camera list, whose refusals end the session: those accept only 200;
// - relay commands and media-node calls complete with null when no answer arrives in time or the
//   status is not 2xx; an undecodable reply rejects `getCameraStatus` and the media-node calls and
//   gives null for the other commands.
import { ApiFrame, ONLY_200 } from './ApiFrame';
import type { StatusRule } from './ApiFrame';
import { cloudSpaceJson } from './cloudSpaceJson';
import { log } from '../platform/log';
import type { QueryParams } from './query';
import { withQuery } from './query';
import {
  decodeCloudRecordReply,
  decodeDeviceList,
  decodeEnvelope,
  decodeGlobalConfigReply,
  decodeInviteList,
  decodeMediaNodeReply,
  decodeVersionUpdateReply,
  decodeWarnList,
} from './replies';
import { bodyForLog, withoutQuery } from './redact';
import type {
  CloudRecordReply,
  CloudSpaceEntry,
  DeviceOrderEntry,
  DeviceRecord,
  Envelope,
  GlobalConfigReply,
  InviteEntry,
  JsonObject,
  ListEnvelope,
  MediaNodeReply,
  RelayReply,
  VersionUpdateReply,
  WarnDayEntry,
} from './types';

export { ACCOUNT_TIMEOUT_MS, RELAY_TIMEOUT_MS } from './ApiFrame';
export type { ApiClientOptions } from './ApiFrame';

/** "v" vertical, "h" horizontal. */
export type MotorAxis = 'v' | 'h';
export type MotorDirection = 'cw' | 'ccw';

type Decoder<T> = (value: JsonObject, what: string) => T;

const ROOT = '/public/index';

export class ApiClient extends ApiFrame {
  // ---- account server: form A (query POST) and form B (query GET) ----

  private async post<T = Envelope>(path: string, params: QueryParams, decode?: Decoder<T>): Promise<T> {
    const reply = await this.postHttps(`${ROOT}${path}`, params);
    return (decode ?? decodeEnvelope)(reply, path) as T;
  }

  private async get<T = Envelope>(path: string, params: QueryParams, decode?: Decoder<T>, acceptStatus?: StatusRule): Promise<T> {
    const reply = await this.fetchUrl(this.accountUrl(`${ROOT}${path}`, params), acceptStatus);
    return (decode ?? decodeEnvelope)(reply, path) as T;
  }

  /** `ios` = "0" is sent only for a device-identifier account. */
  fetchLogin(phone: string, pass: string, device = false): Promise<Envelope> {
    return this.post('/user/login', device ? { phone, pass, ios: '0' } : { phone, pass });
  }

  /** `code` is the SMS verification code, empty for a device account. */
  fetchRegist(phone: string, pass: string, code: string, device = false): Promise<Envelope> {
    return this.post('/user/reg', device ? { phone, pass, code, ios: '0' } : { phone, pass, code });
  }

  /** `type` is "forgot" for a password reset and the empty text for a registration. */
  fetchSms(phone: string, type: '' | 'forgot' = ''): Promise<Envelope> {
    return this.post('/user/sms', { phone, auth: this.smsAuth, type });
  }

  fetchForgot(phone: string, pass: string, code: string): Promise<Envelope> {
    return this.post('/user/forgot', { phone, pass, code });
  }

  fetchModify(session: string, oldpass: string, pass: string): Promise<Envelope> {
    return this.post('/user/modify', { oldpass, pass, session_code: session });
  }

  fetchUserRefresh(session: string): Promise<Envelope> {
    return this.post('/user/refresh', { session_code: session });
  }

  /** Only an HTTP 200 answer completes: its `code` 0 ends the session, so an error status rejects. */
  fetchCheck(session: string): Promise<Envelope> {
    return this.get('/user/check', { session_code: session }, undefined, ONLY_200);
  }

  /** `phone` is the phone's device identifier here. */
  fetchCheckUdid(phone: string): Promise<Envelope> {
    return this.post('/user/checkudid', { phone });
  }

  /** An empty `jpushId` detaches the phone from push. */
  fetchUpdateJpushId(session: string, jpushId: string): Promise<Envelope> {
    return this.post('/user/updateJpushId', { session_code: session, jpush_id: jpushId });
  }

  /** Form C: multipart with `session_code` and `image`; any status but 200 fails the call. */
  async uploadPortrait(file: File, session: string): Promise<Envelope> {
    const path = '/image_upload/portrait';
    const reply = await this.postMultipart(
      `${ROOT}${path}`,
      [
        { name: 'session_code', value: session },
        { name: 'image', file, fileName: file.name },
      ],
      '上传图片返回数据:',
    );
    return decodeEnvelope(reply, path);
  }

  /** Not an envelope. */
  fetchVersionUpdate(v: string): Promise<VersionUpdateReply> {
    return this.get('/version/update', { v }, decodeVersionUpdateReply);
  }

  /** Not an envelope. */
  fetchGlobalConfig(v: string): Promise<GlobalConfigReply> {
    return this.get('/version/type', { v }, decodeGlobalConfigReply);
  }

  // ---- account server: cameras, invitations, alarms, ordering, cloud space ----

  /**
   * `info` is the list of device records, or absent or the empty text when there are none. Only an
   * HTTP 200 answer completes: its `code` -1 ends the session, so an error status rejects.
   */
  fetchUserDevice(session: string): Promise<ListEnvelope<DeviceRecord>> {
    return this.get('/camera/listUserDevice', { session_code: session }, decodeDeviceList, ONLY_200);
  }

  fetchModifyDevice(device_id: number, device_name: string, session: string): Promise<Envelope> {
    return this.post('/camera/modify', { device_id: String(device_id), device_name, session_code: session });
  }

  fetchDeleteDevice(session: string, device_id: number): Promise<Envelope> {
    return this.post('/camera/unRegist', { device_id: String(device_id), session_code: session });
  }

  fetchInviteCreate(session: string, invite_account: string, device_id: number): Promise<Envelope> {
    return this.get('/invite/createInvite', {
      session_code: session,
      invite_account,
      device_id: String(device_id),
    });
  }

  fetchInviteList(session: string, device_id: number): Promise<ListEnvelope<InviteEntry>> {
    return this.get('/invite/listInvite', { session_code: session, device_id: String(device_id) }, decodeInviteList);
  }

  /** `is_owner` 1: the owner withdraws a share; 0: a guest leaves a shared camera. */
  fetchInviteDel(session: string, invite_id: number, is_owner: number): Promise<Envelope> {
    return this.get('/invite/delInvite', {
      session_code: session,
      invite_id: String(invite_id),
      is_owner: String(is_owner),
    });
  }

  fetchNotify(session: string): Promise<ListEnvelope<WarnDayEntry>> {
    return this.get('/warn/listWarn', { session_code: session }, decodeWarnList);
  }

  /** `info` is the weekly alarm schedule as JSON text, or absent or empty when none is set. */
  fetchGetTableDateWarn(session: string, device_uuid: string): Promise<Envelope> {
    return this.get('/camera/getTableDateWarn', { session_code: session, device_uuid });
  }

  /** `data` is the weekly schedule as JSON text, or the empty text for an empty schedule. */
  fetchUpdateTableDateWarn(session: string, device_uuid: string, data: string): Promise<Envelope> {
    return this.post('/camera/updateTableDateWarn', { data, session_code: session, device_uuid });
  }

  /** `enable` is 2 on or 0 off; the camera id goes as `deviceUUID` on this path. */
  fetchUpdateNotifyEnable(device_uuid: string, session: string, enable: number): Promise<Envelope> {
    return this.get('/camera/updateNotifyEnable', {
      session_code: session,
      deviceUUID: device_uuid,
      enable: String(enable),
    });
  }

  /** `data` is the new order, one entry per camera, `device_order` counting from 0. */
  fetchDeviceOrder(session: string, data: readonly DeviceOrderEntry[]): Promise<Envelope> {
    const order = data.map(({ device_id, device_order }) => ({ device_id, device_order }));
    return this.post('/device_order/reorder', { session_code: session, data: JSON.stringify(order) });
  }

  /** `data` is one allotment per camera, in GB. */
  fetchUpdateCloudSpace(session: string, data: readonly CloudSpaceEntry[]): Promise<Envelope> {
    return this.post('/camera/updateCloudSpace', { data: cloudSpaceJson(data), session_code: session });
  }

  /** `info` is 1 when a camera was bound to the account a short while ago. */
  fetchRecentlyConfigure(session: string): Promise<Envelope> {
    return this.get('/camera/hasRecentlyConfigure', { session_code: session });
  }

  updateConfig(
    session: string,
    device_uuid: string,
    isRotate: number,
    ircut: number,
    step: number,
    cloudRatio: number,
    nightModel: number,
    packageType: number,
    motionDetection: number,
    humanDetection: number,
    detectionGapTime: number,
  ): Promise<Envelope> {
    const settings = {
      isRotate: String(isRotate),
      ircut: String(ircut),
      step: String(step),
      nightModel: String(nightModel),
      packageType: String(packageType),
      cloudRatio: String(cloudRatio),
      motionDetection: String(motionDetection),
      humanDetection: String(humanDetection),
      detectionGapTime: String(detectionGapTime),
    };
    log(`>>>>>>>>> ${JSON.stringify({ device_uuid, ...settings })}`);
    return this.post('/camera/updateConfig', { device_uuid, session_code: session, ...settings });
  }

  // ---- camera relay commands ----

  /** `code` 1 means online. Rejects on an undecodable reply. */
  getCameraStatus(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'status' }, 'reject');
  }

  /** `response` is a ping result line. */
  getDelay(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'delay' }, 'nothing');
  }

  startOnline(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'has_player', has_player: 1 }, 'nothing');
  }

  /** `response` is the current picture size, an integer as text. */
  getRatio(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'get_picsize' }, 'nothing');
  }

  postPicsize(resend_url: string, device_uuid: string, type: number): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { type, action: 'picsize' }, 'nothing');
  }

  async postMotor(
    resend_url: string,
    device_uuid: string,
    motor: MotorAxis,
    direction: MotorDirection,
  ): Promise<RelayReply | null> {
    const reply = await this.relayCommand(resend_url, device_uuid, { motor, direction, action: 'motor' }, 'nothing');
    log(`postMotor: ${reply === null ? 'null' : bodyForLog(JSON.stringify(reply))}`);
    return reply;
  }

  changeMotor(
    resend_url: string,
    device_uuid: string,
    motor: MotorAxis,
    direction: MotorDirection,
  ): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'change_motor', motor, direction }, 'nothing');
  }

  async stopMotor(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    const reply = await this.relayCommand(resend_url, device_uuid, { action: 'stop_motor' }, 'nothing');
    log(`stopMotor: ${reply === null ? 'null' : bodyForLog(JSON.stringify(reply))}`);
    return reply;
  }

  getCameraVersion(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'get_version' }, 'nothing');
  }

  /** Success is `code` 1 with `response` "success". */
  updateCameraConfig(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'update_config' }, 'nothing');
  }

  /** `response` is JSON text of the camera's network, firmware, card and Wi-Fi details. */
  getCameraInfo(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'camera_info' }, 'nothing');
  }

  /** `date` is "yyyy-MM-dd"; `response` is JSON text of the card's spans of that day. */
  getSdcardInfo(resend_url: string, device_uuid: string, date: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'sdcard', date }, 'nothing');
  }

  /** Asks the camera to copy the card file `path` to the media node `ip` under `name`. */
  uploadFlv(resend_url: string, device_uuid: string, name: string, path: string, ip: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'upload_flv', ip, path, name }, 'nothing');
  }

  tfFormat(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'tf_format' }, 'nothing');
  }

  restartCamera(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'restart_camera' }, 'nothing');
  }

  reset(resend_url: string, device_uuid: string): Promise<RelayReply | null> {
    return this.relayCommand(resend_url, device_uuid, { action: 'reset' }, 'nothing');
  }

  // ---- media nodes (GET; null when no answer, rejects on an undecodable body) ----

  private async node<T>(url: string, logPrefix: string | null, decode: Decoder<T>): Promise<T | null> {
    const address = withoutQuery(url);
    if (logPrefix !== null) log(`${logPrefix}${address}`);
    const reply = await this.nodeGet(url);
    return reply === null ? null : decode(reply, address);
  }

  /** `date` is "yyyy-MM-dd"; `type` is the cloud page's integer filter. */
  async getCloudRecord(
    cloud_record_url: string,
    device_uuid: string,
    date: string,
    type: number,
  ): Promise<CloudRecordReply | null> {
    const url = withQuery(cloud_record_url, { deviceUUID: device_uuid, date, type: String(type) });
    const reply = await this.node(url, 'url：', decodeCloudRecordReply);
    if (reply !== null) log(bodyForLog(JSON.stringify(reply)));
    return reply;
  }

  /** `info` is the cloud space used, as text. */
  cloudSize(cloud_size_url: string, device_uuid: string): Promise<MediaNodeReply | null> {
    return this.node(withQuery(cloud_size_url, { uuid: device_uuid }), 'url:', decodeMediaNodeReply);
  }

  /** `info` 1 when the node already holds the copy of `name` + ".flv". */
  uploadCheck(sdcard_check_url: string, name: string): Promise<MediaNodeReply | null> {
    return this.node(withQuery(sdcard_check_url, { name: `${name}.flv` }), 'url:', decodeMediaNodeReply);
  }

  onlineDelay(online_url: string): Promise<MediaNodeReply | null> {
    return this.node(online_url, null, decodeMediaNodeReply);
  }

  /** `info` "success" when the node reloaded the camera's settings. */
  nodeDeviceInfoRefresh(refresh_url: string): Promise<MediaNodeReply | null> {
    return this.node(refresh_url, null, decodeMediaNodeReply);
  }
}
