// The account server's camera, invitation, alarm, ordering and cloud-space paths.
import type { FastifyInstance } from 'fastify';
import { SESSION_INVALID, sessionOf } from './accountRoutes.ts';
import { warnItem, type WarnItem } from './alarms.ts';
import { dayOf } from './clock.ts';
import { deviceRecord } from './deviceRecord.ts';
import { BadRequest, ok, refuse, registerCalls, type AccountCall, type Envelope, type Params } from './envelope.ts';
import type { SimContext } from './SimContext.ts';
import type { Account, Camera } from './state.ts';

/**
 * In milliseconds (120000), because it is compared with the difference between Date.now() and a
 * camera's boundAt.
 */
export const RECENTLY_CONFIGURED_MS = 2 * 60_000;
/**
 * For callers who can see the camera, or name an existing invitation, but lack the right to the
 * action.
 */
const NO_PERMISSION = '无权限操作该摄像机';
/**
 * Covers both an unknown camera and one the account has no access to, so the reply does not tell a
 * stranger which ids exist.
 */
const NO_CAMERA = '摄像机不存在';
/** A weekday 1-7 and a time of day: the app arms whole hours; other clients may arm half hours. */
const SCHEDULE_KEY = /^[1-7]-([01]\d|2[0-3]):[0-5]\d$/;

type Signed = { account: Account; code: string };

/**
 * Throws instead of returning null, so handlers can go straight on with the account. Call it only
 * inside a handler wrapped by refusing; elsewhere registerCalls would turn the Refusal into a 500.
 */
function signedIn(context: SimContext, params: Params): Signed {
  const found = sessionOf(context, params);
  if (!found) throw new Refusal(SESSION_INVALID);
  return found;
}

/** A refusal raised deep in a call; answered as an envelope with code 0 and HTTP 200. */
class Refusal extends Error {}

/**
 * Turns a Refusal thrown anywhere below the handler into a normal reply. Other errors pass through
 * to registerCalls, which answers BadRequest with 400 and the rest with 500.
 */
function refusing(handle: AccountCall<SimContext>['handle']): AccountCall<SimContext>['handle'] {
  return async (context, params, request) => {
    try {
      // The await matters: without it a rejected promise would leave this try block before the
      // catch could see it.
      return await handle(context, params, request);
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message);
      throw error;
    }
  };
}

/**
 * Access is tested before ownership, which decides the message: a stranger gets NO_CAMERA, while
 * an invited guest, who can see the camera, gets NO_PERMISSION.
 */
function ownedCameraById(context: SimContext, account: Account, id: number): Camera {
  const camera = context.state.cameraById(id);
  if (!camera || !context.state.access(account, camera)) throw new Refusal(NO_CAMERA);
  if (camera.ownerId !== account.user_id) throw new Refusal(NO_PERMISSION);
  return camera;
}

/**
 * Being the owner or an invited guest is enough here; calls that change the camera itself go
 * through the owned variants.
 */
function visibleCameraByUuid(context: SimContext, account: Account, uuid: string): Camera {
  const camera = context.state.cameraByUuid(uuid);
  if (!camera || !context.state.access(account, camera)) throw new Refusal(NO_CAMERA);
  return camera;
}

function ownedCameraByUuid(context: SimContext, account: Account, uuid: string): Camera {
  const camera = visibleCameraByUuid(context, account, uuid);
  if (camera.ownerId !== account.user_id) throw new Refusal(NO_PERMISSION);
  return camera;
}

/**
 * The parameter is read outside the try so that a missing or overlong value keeps its own message
 * and is not reported as bad JSON.
 */
function jsonParam(params: Params, name: string): unknown {
  const text = params.text(name, 65536);
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest(`参数 ${name} 不是有效的 JSON`);
  }
}

/**
 * Builds a copy and leaves the given record untouched, so callers must assign the result back.
 */
function withoutKey<T>(record: Record<string, T>, key: string): Record<string, T> {
  return Object.fromEntries(Object.entries(record).filter(([name]) => name !== key));
}

/**
 * Both null and arrays have typeof "object", so each is excluded explicitly before properties are
 * read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Text that is not a whole number already fails in params.integer; this adds the range, and both
 * failures end as HTTP 400.
 */
function integerIn(params: Params, name: string, allowed: (value: number) => boolean): number {
  const value = params.integer(name);
  if (!allowed(value)) throw new BadRequest(`参数 ${name} 超出范围`);
  return value;
}

/** Alarm messages of the cameras the account sees, one group per day (newest day first, items oldest first). */
function alarmGroups(context: SimContext, account: Account): Array<{ warn_date: string; warn_content: string }> {
  // Serves twice: its keys filter the alarms to cameras the account may see, and its values supply
  // the camera for each item.
  const visible = new Map(context.state.visibleCameras(account).map((camera) => [camera.device_id, camera]));
  // filter returns a new array, so sorting does not reorder the stored alarms. The id settles the
  // order of alarms from the same second.
  const alarms = context.state.data.alarms.filter((alarm) => visible.has(alarm.device_id)).sort((a, b) => a.at - b.at || a.id - b.id);
  const days = new Map<string, WarnItem[]>();
  const base = context.addresses().httpBase;
  for (const alarm of alarms) {
    const camera = visible.get(alarm.device_id);
    if (!camera) continue;
    // Days follow the service zone, not UTC: an alarm at 57599 falls on 1970-01-01, and one at
    // 57600 on 1970-01-02.
    const day = dayOf(alarm.at);
    const items = days.get(day) ?? [];
    items.push(warnItem(alarm, camera, base));
    days.set(day, items);
  }
  // The map keeps insertion order, and alarms came in by rising time, so reversing puts the newest
  // day first while items inside a day stay oldest first. warn_content is JSON text, which the
  // client has to parse separately.
  return [...days].reverse().map(([day, items]) => ({ warn_date: day, warn_content: JSON.stringify(items) }));
}

/**
 * Handlers with parameters read them before checking the session, so a missing one gives 400 even
 * to a caller who is not signed in. Those that change data finish their checks first, then assign,
 * then call state.changed() before replying. Handlers that use signedIn or the camera lookups must
 * be wrapped in refusing.
 */
const calls: Record<string, AccountCall<SimContext>> = {
  '/public/index/camera/listUserDevice': {
    method: 'GET',
    handle(context, params): Envelope {
      const found = sessionOf(context, params);
      // Answers an invalid session with code -1, where signedIn would lead to code 0. That is why
      // this handler calls sessionOf itself and needs no wrapper.
      if (!found) return refuse(SESSION_INVALID, -1);
      const records = context.state.visibleCameras(found.account)
        .map((camera) => deviceRecord(context.state, found.account, camera, context.addresses()))
        .filter((record) => record !== null);
      // An account without cameras gets an empty text instead of an empty list. The info field is
      // still sent, since ok drops it only for undefined.
      return ok(records.length === 0 ? '' : records);
    },
  },
  '/public/index/camera/modify': {
    method: 'POST',
    handle: refusing((context, params) => {
      const id = params.integer('device_id');
      const name = params.text('device_name', 64).trim();
      const { account } = signedIn(context, params);
      // The limit of 64 applied to the text as sent; this one applies after trimming, so a
      // 32-character name with ten spaces around it is accepted.
      if (name === '' || name.length > 32) throw new BadRequest('名称应为1到32个字');
      const camera = ownedCameraById(context, account, id);
      camera.device_name = name;
      context.state.changed();
      return ok(undefined, '修改成功');
    }),
  },
  '/public/index/camera/unRegist': {
    method: 'POST',
    handle: refusing((context, params) => {
      const id = params.integer('device_id');
      const { account } = signedIn(context, params);
      const camera = ownedCameraById(context, account, id);
      // The camera record stays, without an owner. Its invitations and its place in every
      // account's ordering go too, so a later owner does not inherit guests from this one.
      camera.ownerId = null;
      camera.boundAt = 0;
      context.state.data.invites = context.state.data.invites.filter((invite) => invite.device_id !== camera.device_id);
      for (const other of context.state.data.accounts) other.deviceOrder = withoutKey(other.deviceOrder, String(camera.device_id));
      context.state.changed();
      return ok(undefined, '删除成功');
    }),
  },
  '/public/index/invite/createInvite': {
    method: 'GET',
    handle: refusing((context, params) => {
      const inviteAccount = params.text('invite_account', 64);
      const id = params.integer('device_id');
      const { account } = signedIn(context, params);
      const camera = ownedCameraById(context, account, id);
      const guest = context.state.accountByPhone(inviteAccount);
      if (!guest) return refuse('该账号不存在');
      if (guest.user_id === account.user_id) return refuse('不能分享给自己');
      // Also prevents duplicates: a guest who already holds an invitation has access and is
      // refused before a second one is stored.
      if (context.state.access(guest, camera)) return refuse('已分享给该账号');
      context.state.data.invites.push({ invite_id: context.state.nextId('invite'), device_id: camera.device_id, guestId: guest.user_id, createdAt: Date.now() });
      context.state.changed();
      return ok(undefined, '分享成功');
    }),
  },
  '/public/index/invite/listInvite': {
    method: 'GET',
    handle: refusing((context, params) => {
      const id = params.integer('device_id');
      const { account } = signedIn(context, params);
      const camera = ownedCameraById(context, account, id);
      // An invitation whose guest account cannot be found is still listed, with an empty
      // invite_account, so the owner can remove it.
      const entries = context.state.data.invites
        .filter((invite) => invite.device_id === camera.device_id)
        .map((invite) => ({ invite_id: invite.invite_id, invite_account: context.state.accountById(invite.guestId)?.phone ?? '' }));
      return ok(entries);
    }),
  },
  '/public/index/invite/delInvite': {
    method: 'GET',
    handle: refusing((context, params) => {
      const inviteId = params.integer('invite_id');
      const isOwner = integerIn(params, 'is_owner', (value) => value === 0 || value === 1);
      const { account } = signedIn(context, params);
      const invite = context.state.data.invites.find((entry) => entry.invite_id === inviteId);
      if (!invite) return refuse('分享不存在');
      const camera = context.state.cameraById(invite.device_id);
      // is_owner only says which side the caller claims to be on, and the claim is checked here.
      // If the camera is gone, its ownerId reads as undefined and the owner's side is refused.
      const allowed = isOwner === 1 ? camera?.ownerId === account.user_id : invite.guestId === account.user_id;
      if (!allowed) return refuse(NO_PERMISSION);
      context.state.data.invites = context.state.data.invites.filter((entry) => entry !== invite);
      // Only a leaving guest loses the ordering entry. When the owner cancels, account is the
      // owner, who keeps the camera and its place.
      if (isOwner === 0) account.deviceOrder = withoutKey(account.deviceOrder, String(invite.device_id));
      context.state.changed();
      return ok(undefined, isOwner === 1 ? '已取消分享' : '已退出分享');
    }),
  },
  '/public/index/warn/listWarn': {
    method: 'GET',
    handle: refusing((context, params) => ok(alarmGroups(context, signedIn(context, params).account))),
  },
  '/public/index/camera/getTableDateWarn': {
    method: 'GET',
    handle: refusing((context, params) => {
      const uuid = params.filled('device_uuid', 64);
      const { account } = signedIn(context, params);
      // Returns the stored text exactly as it was saved; guests may read it, though only the owner
      // may change it.
      return ok(visibleCameraByUuid(context, account, uuid).schedule);
    }),
  },
  '/public/index/camera/updateTableDateWarn': {
    method: 'POST',
    handle: refusing((context, params) => {
      const data = params.text('data', 65536);
      const uuid = params.filled('device_uuid', 64);
      const { account } = signedIn(context, params);
      const camera = ownedCameraByUuid(context, account, uuid);
      // Empty text skips the JSON check and is stored as it stands. Otherwise every key must match
      // and every value be true: {"1-08:00":true} passes, while "8-08:00", "1-24:00" or a value of
      // false gives 400. An empty object passes as well.
      if (data !== '') {
        const schedule = jsonParam(params, 'data');
        if (!isRecord(schedule) || !Object.entries(schedule).every(([key, value]) => SCHEDULE_KEY.test(key) && value === true)) {
          throw new BadRequest('布防时间格式不正确');
        }
      }
      camera.schedule = data;
      context.state.changed();
      return ok(undefined, '保存成功');
    }),
  },
  '/public/index/camera/updateNotifyEnable': {
    method: 'GET',
    handle: refusing((context, params) => {
      const uuid = params.filled('deviceUUID', 64);
      // The two states are 0 for off and 2 for on; 1 is out of range and gives 400.
      const enable = integerIn(params, 'enable', (value) => value === 0 || value === 2);
      const { account } = signedIn(context, params);
      ownedCameraByUuid(context, account, uuid).device_notification_open = enable;
      context.state.changed();
      return ok(undefined, enable === 2 ? '已开启通知' : '已关闭通知');
    }),
  },
  '/public/index/device_order/reorder': {
    method: 'POST',
    handle: refusing((context, params) => {
      const data = jsonParam(params, 'data');
      const { account } = signedIn(context, params);
      if (!Array.isArray(data)) throw new BadRequest('排序数据应为列表');
      // Collected apart from the account, so an invalid entry or an inaccessible camera halfway
      // through the list leaves the saved order unchanged. If an id occurs twice, the later entry
      // wins.
      const order: Record<string, number> = {};
      for (const entry of data) {
        if (!isRecord(entry) || !Number.isInteger(entry.device_id) || !Number.isInteger(entry.device_order)) throw new BadRequest('排序数据格式不正确');
        const camera = context.state.cameraById(Number(entry.device_id));
        if (!camera || !context.state.access(account, camera)) return refuse(NO_CAMERA);
        order[String(entry.device_id)] = Number(entry.device_order);
      }
      // Merges over the old order, so cameras missing from the request keep their positions.
      // Guests may reorder too, because the order belongs to the account and not to the camera.
      account.deviceOrder = { ...account.deviceOrder, ...order };
      context.state.changed();
      return ok(undefined, '排序成功');
    }),
  },
  '/public/index/camera/updateCloudSpace': {
    method: 'POST',
    handle: refusing((context, params) => {
      const data = jsonParam(params, 'data');
      const { account } = signedIn(context, params);
      if (!Array.isArray(data)) throw new BadRequest('云存储数据应为列表');
      // All entries are checked, ownership included, before any camera is touched, so one bad
      // entry rejects the whole request.
      const changes: Array<[Camera, number]> = [];
      for (const entry of data) {
        const space = isRecord(entry) ? entry.device_cloud_space : undefined;
        // Space may be fractional, from 0 to 4096 inclusive. The finite check is not idle:
        // JSON.parse reads 1e999 as Infinity.
        if (!isRecord(entry) || !Number.isInteger(entry.device_id) || typeof space !== 'number' || !Number.isFinite(space) || space < 0 || space > 4096) {
          throw new BadRequest('云存储数据格式不正确');
        }
        changes.push([ownedCameraById(context, account, Number(entry.device_id)), space]);
      }
      for (const [camera, space] of changes) {
        camera.device_cloud_space = space;
        camera.total_cloud_space = space;
      }
      context.state.changed();
      return ok(undefined, '更新成功');
    }),
  },
  '/public/index/camera/hasRecentlyConfigure': {
    method: 'GET',
    handle: refusing((context, params) => {
      const { account } = signedIn(context, params);
      const now = Date.now();
      // Only cameras the account owns count, not shared ones. One bound 119999 ms ago still
      // counts; at exactly 120000 ms it no longer does.
      const recent = context.state.data.cameras.some((camera) => camera.ownerId === account.user_id && now - camera.boundAt < RECENTLY_CONFIGURED_MS);
      return ok(recent ? 1 : 0);
    }),
  },
  '/public/index/camera/updateConfig': {
    method: 'POST',
    handle: refusing((context, params) => {
      const uuid = params.filled('device_uuid', 64);
      // Every setting is required, because the saved configuration is replaced as a whole and not
      // merged. Some stored keys differ from the parameter names, such as packageType, which
      // becomes device_package_type; keep both spellings when editing.
      const config = {
        isRotate: integerIn(params, 'isRotate', (v) => v === 0 || v === 1),
        ircut: integerIn(params, 'ircut', (v) => v >= 0 && v <= 30),
        step: integerIn(params, 'step', (v) => v >= 1 && v <= 3),
        nightModel: integerIn(params, 'nightModel', (v) => v >= 0 && v <= 2),
        cloudRatio: integerIn(params, 'cloudRatio', (v) => v >= 0 && v <= 2),
        device_package_type: integerIn(params, 'packageType', (v) => v === 0 || v === 1 || v === 9),
        motion_detection: integerIn(params, 'motionDetection', (v) => v >= 0 && v <= 2),
        human_detection: integerIn(params, 'humanDetection', (v) => v >= 0 && v <= 2),
        detection_gap_time: integerIn(params, 'detectionGapTime', (v) => v >= 0 && v <= 86400),
      };
      const { account } = signedIn(context, params);
      // Writes device_config only. The pan-tilt speed is taken from appliedConfig, which this
      // handler does not touch, so saving a new step here does not by itself change the movement.
      ownedCameraByUuid(context, account, uuid).device_config = JSON.stringify(config);
      context.state.changed();
      return ok(undefined, '保存成功');
    }),
  },
};

/**
 * Each path is registered for both GET and POST, so a call with the wrong method gets a 405
 * envelope naming the right one.
 */
export function deviceRoutes(app: FastifyInstance, context: SimContext): void {
  registerCalls(app, context, calls);
}

