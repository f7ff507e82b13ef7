// The admin interface under /admin/: arranging cases (accounts, cameras, alarms, faults, the
// version reply) and reading back what the simulator received. It answers loopback clients only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setConnected, motorPosition, isOnline } from './camera.ts';
import { dateTimeOf, midnightOf, nowSeconds } from './clock.ts';
import { adminPageRoutes } from './adminPage.ts';
import { readFaultSpec } from './FaultTable.ts';
import { hashPassword, sessionDigest } from './passwords.ts';
import { androidPayload, REGISTRATION_ID, type PushKind } from './PushHub.ts';
import { defaultConfig, newAccount, newCamera } from './seed.ts';
import type { SimContext } from './SimContext.ts';
import type { RequestKind } from './Journal.ts';
import type { Account, Alarm, Camera, VersionReply } from './state.ts';
import { alarmPayload, alarmTimeOf } from './alarms.ts';

/**
 * Lets a local client arrange the simulator's state and read back what it recorded, by JSON routes
 * that share one SimContext. A request passes the loopback hook, then its handler reads the fields
 * through small readers that return a checked value or throw an AdminError, which the scope's
 * error handler turns into a JSON reply. Handlers that edit `context.state.data` call
 * `context.state.changed()` after the edit, so a new one must do the same. Faults, pushes,
 * text-message codes and the journal are reached through their own members of the context.
 */
const GIB = 1024 ** 3;
/**
 * These characters need no escaping in a URL path, so a camera's uuid can stand as it is in
 * `/admin/cameras/:uuid`.
 */
const UUID = /^[A-Za-z0-9_-]{4,64}$/;
/**
 * Built as a set of RequestKind, so a misspelt kind fails to compile, then widened to strings so
 * that `has` accepts raw query text. A kind added to the type must be added here by hand, or the
 * requests route refuses it.
 */
const REQUEST_KINDS: ReadonlySet<string> = new Set<RequestKind>(['account', 'relay', 'node', 'media', 'page']);
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

type Body = Record<string, unknown>;

/**
 * Thrown from any depth of a handler to end it with this HTTP status; the message reaches the
 * client as `error`.
 */
class AdminError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/**
 * A missing or null body counts as an empty object, so a route with optional fields can be called
 * without one, and a required field is then reported by its own reader. Arrays need their own test
 * because `typeof` calls them objects.
 */
function body(request: FastifyRequest): Body {
  const value = request.body;
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new AdminError(400, 'the body must be a JSON object');
  return value as Body;
}

/**
 * Without a fallback the field is required: `undefined` then fails the type test. Null is refused
 * even where a fallback exists, and an empty string passes. The limit of 256 counts UTF-16 units.
 */
function text(input: Body, key: string, fallback?: string): string {
  const value = input[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'string' || value.length > 256) throw new AdminError(400, `"${key}" must be text`);
  return value;
}

/** A push's alert may be long (tests send huge ones), up to what a JSON body may carry. */
function longText(input: Body, key: string, fallback: string): string {
  const value = input[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new AdminError(400, `"${key}" must be text`);
  return value;
}

/**
 * Takes real JSON booleans; "true" or 1 is refused rather than converted.
 */
function flag(input: Body, key: string, fallback?: boolean): boolean {
  const value = input[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'boolean') throw new AdminError(400, `"${key}" must be true or false`);
  return value;
}

/**
 * Both ends of the range are accepted, so `whole(input, 'cardDays', 3, 60)` takes 0 and 60 but
 * refuses 61 and 2.5. The fallback is returned unchecked, so callers must pass one that suits
 * them.
 */
function whole(input: Body, key: string, fallback: number, max = 1e9): number {
  const value = input[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) throw new AdminError(400, `"${key}" must be a whole number from 0 to ${max}`);
  return value;
}

/**
 * Turns an unknown phone into a 404, so callers can use the result without a null test; cameraOf
 * does the same for a uuid.
 */
function accountOf(context: SimContext, phone: string): Account {
  const account = context.state.accountByPhone(phone);
  if (!account) throw new AdminError(404, `no account ${phone}`);
  return account;
}

function cameraOf(context: SimContext, uuid: string): Camera {
  const camera = context.state.cameraByUuid(uuid);
  if (!camera) throw new AdminError(404, `no camera ${uuid}`);
  return camera;
}

/**
 * The stored camera plus values worked out for this moment. One `now` serves both the motor and
 * the online state, so they describe the same instant. The computed keys come after the spread and
 * so win over stored ones of the same name.
 */
function cameraView(context: SimContext, camera: Camera): Record<string, unknown> {
  const now = Date.now();
  const position = motorPosition(camera, now);
  return {
    ...camera,
    online: isOnline(camera, now),
    owner: camera.ownerId === null ? null : (context.state.accountById(camera.ownerId)?.phone ?? null),
    motor: { pan: Math.round(position.pan * 10) / 10, tilt: Math.round(position.tilt * 10) / 10, moving: position.moving },
  };
}

/** Makes a camera from admin input: `uuid` and `name` optional, the rest as a plain online camera. */
function createCamera(context: SimContext, input: Body, ownerId: number, boundAt: number): Camera {
  // Taken before the fields are read, because the default uuid and name are built from it: id 12
  // gives `KLV90000012`.
  const id = context.state.nextId('device');
  const uuid = text(input, 'uuid', `KLV9${String(id).padStart(7, '0')}`);
  if (!UUID.test(uuid)) throw new AdminError(400, '"uuid" must be 4 to 64 letters, digits, _ or -');
  // Routes find a camera by its uuid, so a second one with the same uuid is a conflict, not a
  // replacement.
  if (context.state.cameraByUuid(uuid)) throw new AdminError(409, `camera ${uuid} exists`);
  const card = flag(input, 'card', false);
  const camera = newCamera(id, {
    device_uuid: uuid,
    device_name: text(input, 'name', `摄像机${id}`),
    ownerId,
    boundAt,
    connected: flag(input, 'online', true),
    device_config: flag(input, 'config', false) ? defaultConfig() : '',
    card: { inserted: card, totalSpace: card ? 16 * GIB : 0, formattedAt: 0, days: card ? whole(input, 'cardDays', 3, 60) : 0 },
    cloudDays: whole(input, 'cloudDays', 0, 60),
  }, Date.now());
  // The configuration counts as already applied, so a new camera starts with no difference between
  // the two fields.
  camera.appliedConfig = camera.device_config;
  // A camera created offline has no earlier moment of disconnecting, so its creation time is used.
  if (!camera.connected) camera.device_offline_time = dateTimeOf(nowSeconds());
  context.state.data.cameras.push(camera);
  context.state.changed();
  return camera;
}

/** Epoch seconds of a service-clock "yyyy-MM-dd HH:mm:ss", or of a whole number of epoch seconds. */
function startOf(value: unknown, key: string): number {
  // A number is taken as epoch seconds unchanged. Text such as "2026-12-19 08:30:15" becomes that
  // day's midnight plus 8 * 3600 + 30 * 60 + 15 = 30615 seconds. `key` serves the error message
  // alone.
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  const match = typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value) : null;
  const midnight = match ? midnightOf(match[1] ?? '') : null;
  if (!match || midnight === null) throw new AdminError(400, `"${key}" must be epoch seconds or "yyyy-MM-dd HH:mm:ss"`);
  return midnight + Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4]);
}

/** Arranged cloud recordings: [{start, duration, humanDetect?, dynamic?, broken?}]. */
function cloudScriptOf(value: unknown): NonNullable<Camera['cloudScript']> {
  // The caller handles null, which clears the script; a missing list arrives here as `undefined`
  // and is refused.
  if (!Array.isArray(value) || value.length > 500) throw new AdminError(400, '"recordings" must be a list of at most 500 recordings, or null');
  // One bad entry throws out of the whole mapping, and the caller assigns the result afterwards,
  // so a refused list leaves the camera's earlier script in place.
  return value.map((item: unknown, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new AdminError(400, `recordings[${index}] must be an object`);
    const entry = item as Body;
    const where = `recordings[${index}]`;
    return {
      flvStartTime: startOf(entry.start, `${where}.start`),
      duration: whole(entry, 'duration', 60, 86400),
      humanDetect: whole(entry, 'humanDetect', 0, 1),
      dynamic: whole(entry, 'dynamic', 0, 1),
      ...(flag(entry, 'broken', false) ? { broken: true } : {}),
    };
  });
}

/**
 * Help text returned by `/admin/endpoints`. No route is built from it, so a change to a route or
 * its fields must be repeated here by hand.
 */
const ENDPOINTS = [
  'GET /admin/ (the admin page), GET /admin/endpoints (this list)',
  'POST /admin/reset',
  'GET /admin/state',
  'POST /admin/accounts {phone, password, kind?}',
  'POST /admin/cameras {owner, uuid?, name?, online?, card?, cardDays?, cloudDays?, config?}',
  'POST /admin/bind {owner, uuid?, name?, ...}',
  'GET /admin/cameras/:uuid, DELETE /admin/cameras/:uuid',
  'POST /admin/cameras/:uuid/alarm {content?, at? (epoch seconds or "yyyy-MM-dd HH:mm:ss"), snapshot? (address sent as is, "" for none), hour? (time text sent as is)}',
  'POST /admin/cameras/:uuid/online {online}',
  'POST /admin/cameras/:uuid/cloud {recordings: [{start, duration, humanDetect?, dynamic?, broken?}] | null}',
  'POST /admin/cameras/:uuid/card {inserted}',
  'POST /admin/sessions/expire {phone} | {session_code}',
  'GET /admin/sms?phone=P, GET /admin/sms (every valid code)',
  'POST /admin/version {UpdateStatus?, ModifyContent?, DownloadUrl?, ApkMd5?, IosDownloadUrl?, type?}',
  'POST /admin/timings {restartMs?, resetMs?, uploadDelayMs?}',
  'GET|POST|DELETE /admin/faults, DELETE /admin/faults/:id',
  'GET /admin/requests?kind=account|relay|node|media|page&since=N&path=TEXT&minutes=M',
  'GET /admin/talks, GET /admin/talks/:id.wav',
  'GET /admin/streams',
  'GET /admin/push, POST /admin/push {phone | registrationId, type, alert?, kind?}',
  'GET /admin/uploads',
];

/**
 * Call it while the app is being set up, before it starts listening, since Fastify accepts no new
 * routes after that.
 */
export function adminRoutes(app: FastifyInstance, context: SimContext): void {
  // `register` opens a scope of its own: the hook and the error handler below apply to the routes
  // added inside it, the admin page's included, and leave the rest of the app alone. A route added
  // outside this callback would miss both.
  app.register(async (admin) => {
    // `onRequest` runs before the body is parsed, so a refused client's body is not read.
    // Returning the sent reply ends the request here.
    admin.addHook('onRequest', async (request, reply) => {
      if (!LOOPBACK.has(request.ip)) return reply.code(403).send({ error: 'the admin interface answers loopback clients only' });
    });
    // AdminError is tested first because it carries `status`, not Fastify's `statusCode`.
    // Fastify's own errors, such as malformed JSON, keep their code, and anything else becomes a
    // 500.
    admin.setErrorHandler((error, _request, reply: FastifyReply) => {
      if (error instanceof AdminError) return reply.code(error.status).send({ error: error.message });
      const status = typeof error === 'object' && error !== null && 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
      return reply.code(status).send({ error: error instanceof Error ? error.message : 'failed' });
    });

    admin.get('/admin/endpoints', async () => ({ endpoints: ENDPOINTS }));
    adminPageRoutes(admin);

    // The reply waits for the reset, so a client that awaits it can arrange its next case at once.
    admin.post('/admin/reset', async () => {
      await context.reset();
      return { ok: true };
    });

    // The password hash is taken out of the account before it is spread into the reply, and
    // sessions appear as a count per account, without their digests.
    admin.get('/admin/state', async () => ({
      accounts: context.state.data.accounts.map(({ passwordHash: _hash, ...account }) => ({
        ...account,
        sessions: context.state.data.sessions.filter((session) => session.userId === account.user_id).length,
      })),
      cameras: context.state.data.cameras.map((camera) => cameraView(context, camera)),
      invites: context.state.data.invites,
      alarms: context.state.data.alarms,
      versionReply: context.state.data.versionReply,
      globalType: context.state.data.globalType,
      timings: context.state.data.timings,
    }));

    admin.post('/admin/accounts', async (request) => {
      const input = body(request);
      const phone = text(input, 'phone');
      const kind = text(input, 'kind', 'phone');
      if (kind !== 'phone' && kind !== 'device') throw new AdminError(400, '"kind" must be "phone" or "device"');
      // Besides letters and digits, `+ . _ : -` pass, so the value need not look like a phone
      // number.
      if (!/^[A-Za-z0-9+._:-]{1,64}$/.test(phone)) throw new AdminError(400, '"phone" must be 1 to 64 letters or digits');
      if (context.state.accountByPhone(phone)) throw new AdminError(409, `account ${phone} exists`);
      // The password is stored as a hash, and the account joins the list once hashing has
      // finished.
      const account = newAccount(context.state.nextId('user'), phone, await hashPassword(text(input, 'password')), kind, Date.now());
      context.state.data.accounts.push(account);
      context.state.changed();
      return { user_id: account.user_id, phone };
    });

    admin.post('/admin/cameras', async (request) => {
      const input = body(request);
      const owner = accountOf(context, text(input, 'owner'));
      // Bound 24 hours ago (86,400,000 ms), so the camera appears as one its owner already had;
      // `/admin/bind` uses the present moment instead.
      return cameraView(context, createCamera(context, input, owner.user_id, Date.now() - 86400_000));
    });

    admin.post('/admin/bind', async (request) => {
      const input = body(request);
      const owner = accountOf(context, text(input, 'owner'));
      const camera = createCamera(context, input, owner.user_id, Date.now());
      // Targets are found from the owner's user id, so the notice of the new camera is addressed
      // to that account alone.
      const targets = context.state.pushTargetsForUsers(new Set([owner.user_id]));
      context.push.sendAll(targets, { kind: 'notification', payload: androidPayload('addDevice', `新摄像机「${camera.device_name}」已添加`) });
      return cameraView(context, camera);
    });

    admin.get<{ Params: { uuid: string } }>('/admin/cameras/:uuid', async (request) => cameraView(context, cameraOf(context, request.params.uuid)));

    // Invites and alarms refer to a camera by `device_id`, so they are removed with it; otherwise
    // they would point at a camera that no longer exists. The filtered lists replace the old
    // arrays on the shared data object, so code must not hold on to an earlier array.
    admin.delete<{ Params: { uuid: string } }>('/admin/cameras/:uuid', async (request) => {
      const camera = cameraOf(context, request.params.uuid);
      const data = context.state.data;
      data.cameras = data.cameras.filter((each) => each !== camera);
      data.invites = data.invites.filter((invite) => invite.device_id !== camera.device_id);
      data.alarms = data.alarms.filter((alarm) => alarm.device_id !== camera.device_id);
      context.state.changed();
      return { removed: camera.device_uuid };
    });

    admin.post<{ Params: { uuid: string } }>('/admin/cameras/:uuid/alarm', async (request) => {
      const input = body(request);
      const camera = cameraOf(context, request.params.uuid);
      const content = text(input, 'content', '检测到有人出现');
      // A missing `at` gives the current time, so null here means a value that could not be read.
      const at = alarmTimeOf(input.at, nowSeconds());
      if (at === null) throw new AdminError(400, '"at" must be epoch seconds or "yyyy-MM-dd HH:mm:ss"');
      // Absent and empty must stay apart: without the field, alarmSnapshot builds the simulator's
      // own address, while "" means no picture. Hence the test for `undefined` instead of a
      // default.
      const snapshot = input.snapshot === undefined ? undefined : longText(input, 'snapshot', '');
      // Not checked as a time, so "25:99" goes out in the list as given; when it is absent, the
      // list derives the hour from `at`.
      const hour = input.hour === undefined ? undefined : text(input, 'hour');
      const alarm: Alarm = {
        id: context.state.nextId('alarm'), device_id: camera.device_id, at, content,
        ...(snapshot === undefined ? {} : { snapshot }), ...(hour === undefined ? {} : { hour }),
      };
      // Stored before the push, so a client that opens the notification can already find the alarm
      // in the list.
      context.state.data.alarms.push(alarm);
      context.state.changed();
      // The camera's notification switch decides whether the alarm is pushed; it is stored either way.
      const targets = camera.device_notification_open === 2 ? context.state.pushTargetsForCamera(camera) : [];
      context.push.sendAll(targets, { kind: 'notification', payload: alarmPayload(alarm, camera, context.addresses().httpBase) });
      // `pushedTo` names whom the push was addressed to, not who received it; it is empty when the
      // switch is off.
      return { alarm, pushedTo: targets };
    });

    admin.post<{ Params: { uuid: string } }>('/admin/cameras/:uuid/cloud', async (request) => {
      const camera = cameraOf(context, request.params.uuid);
      const list = body(request).recordings;
      // Null removes the arranged script, while an empty list is kept as a script with no
      // recordings.
      camera.cloudScript = list === null ? null : cloudScriptOf(list);
      context.state.changed();
      return { recordings: camera.cloudScript };
    });

    admin.post<{ Params: { uuid: string } }>('/admin/cameras/:uuid/online', async (request) => {
      const camera = cameraOf(context, request.params.uuid);
      // The time is passed in milliseconds, the unit cameraView also uses for the online state.
      setConnected(camera, flag(body(request), 'online'), Date.now());
      context.state.changed();
      return cameraView(context, camera);
    });

    admin.post<{ Params: { uuid: string } }>('/admin/cameras/:uuid/card', async (request) => {
      const camera = cameraOf(context, request.params.uuid);
      const inserted = flag(body(request), 'inserted');
      // A camera created without a card has size 0 and 0 days, so `||` gives it 16 GiB and 3 days
      // on first insertion. Values that are already set survive removal and reinsertion: a card
      // with 10 days comes back with 10.
      camera.card = inserted
        ? { inserted, totalSpace: camera.card.totalSpace || 16 * GIB, formattedAt: camera.card.formattedAt, days: camera.card.days || 3 }
        : { ...camera.card, inserted };
      // Node copies go with the card; putting it back does not restore them.
      if (!inserted) camera.nodeCopies = {};
      context.state.changed();
      return cameraView(context, camera);
    });

    admin.post('/admin/sessions/expire', async (request) => {
      const input = body(request);
      const before = context.state.data.sessions.length;
      // `session_code` wins when both fields are sent. An unknown code expires 0 sessions, whereas
      // an unknown phone is a 404.
      if (input.session_code !== undefined) {
        // Sessions are stored by digest, so the given code is digested the same way before
        // comparing.
        const digest = sessionDigest(text(input, 'session_code'));
        context.state.data.sessions = context.state.data.sessions.filter((session) => session.digest !== digest);
      } else {
        const account = accountOf(context, text(input, 'phone'));
        context.state.data.sessions = context.state.data.sessions.filter((session) => session.userId !== account.user_id);
      }
      context.state.changed();
      // The filter has replaced the list by now, so the difference in length is the number
      // removed.
      return { expired: before - context.state.data.sessions.length };
    });

    admin.get('/admin/sms', async (request) => {
      // Null means no `phone` parameter and lists the codes; `phone=` gives an empty string and is
      // refused. A plus sign in the query decodes to a space, so "+86" must be sent as "%2B86".
      const phone = new URLSearchParams(request.url.split('?')[1] ?? '').get('phone');
      if (phone === null) return { codes: context.sms.list() };
      if (!phone) throw new AdminError(400, 'phone is required');
      const reg = context.sms.peek(phone, 'reg');
      const forgot = context.sms.peek(phone, 'forgot');
      if (!reg && !forgot) throw new AdminError(404, `no valid code for ${phone}`);
      // `code` is a shortcut to one of the two: the `reg` code when it exists, otherwise the
      // `forgot` one.
      return { phone, reg: reg ?? null, forgot: forgot ?? null, code: (reg ?? forgot)?.code };
    });

    // Fields left out keep their current value, so a client can change one at a time. To blank a
    // text field, send "".
    admin.post('/admin/version', async (request) => {
      const input = body(request);
      const current = context.state.data.versionReply;
      const next: VersionReply = {
        UpdateStatus: whole(input, 'UpdateStatus', current.UpdateStatus, 1),
        ModifyContent: text(input, 'ModifyContent', current.ModifyContent),
        DownloadUrl: text(input, 'DownloadUrl', current.DownloadUrl),
        ApkMd5: text(input, 'ApkMd5', current.ApkMd5),
        IosDownloadUrl: text(input, 'IosDownloadUrl', current.IosDownloadUrl),
      };
      context.state.data.versionReply = next;
      // `type` is kept outside the version reply, as `globalType`, and is merged back into the
      // answer below.
      context.state.data.globalType = whole(input, 'type', context.state.data.globalType, 1000);
      context.state.changed();
      return { ...next, type: context.state.data.globalType };
    });

    admin.post('/admin/timings', async (request) => {
      const input = body(request);
      const current = context.state.data.timings;
      // The new object is complete before it is assigned, so one refused value leaves the old
      // timings as they were. The ceiling is ten minutes, and a field left out keeps its value.
      context.state.data.timings = {
        restartMs: whole(input, 'restartMs', current.restartMs, 600_000),
        resetMs: whole(input, 'resetMs', current.resetMs, 600_000),
        uploadDelayMs: whole(input, 'uploadDelayMs', current.uploadDelayMs, 600_000),
      };
      context.state.changed();
      return context.state.data.timings;
    });

    admin.get('/admin/faults', async () => context.faults.list());
    admin.post('/admin/faults', async (request, reply) => {
      // readFaultSpec reports a bad spec by returning the message as a string, not by throwing, so
      // the reply is made here.
      const spec = readFaultSpec(request.body);
      if (typeof spec === 'string') return reply.code(400).send({ error: spec });
      return context.faults.add(spec);
    });
    admin.delete('/admin/faults', async () => {
      context.faults.clear();
      return { ok: true };
    });
    admin.delete<{ Params: { id: string } }>('/admin/faults/:id', async (request, reply) => {
      // An id that is not a number becomes NaN, and a falsy result from `remove` is answered with
      // 404.
      return context.faults.remove(Number(request.params.id)) ? { ok: true } : reply.code(404).send({ error: 'no such fault' });
    });

    // The filters combine with "and"; one left out lets everything through.
    admin.get('/admin/requests', async (request) => {
      const query = new URLSearchParams(request.url.split('?')[1] ?? '');
      const kind = query.get('kind');
      if (kind !== null && !REQUEST_KINDS.has(kind)) throw new AdminError(400, `"kind" must be one of ${[...REQUEST_KINDS].join(', ')}`);
      // Exclusive: a client polls by passing the last `seq` it saw and gets the later entries.
      // Text that is not a number counts as 0 in the filter below.
      const since = Number(query.get('since') ?? '0');
      const path = query.get('path');
      const minutes = query.get('minutes');
      if (minutes !== null && !/^\d{1,6}$/.test(minutes)) throw new AdminError(400, '"minutes" must be a whole number');
      // `minutes=5` keeps entries from the last 300,000 ms; without it the bound is 0, which
      // excludes no real time.
      const after = minutes === null ? 0 : Date.now() - Number(minutes) * 60_000;
      return context.journal.requests.filter((entry) => (kind === null || entry.kind === kind)
        && entry.seq > (Number.isFinite(since) ? since : 0)
        && (path === null || entry.path.includes(path))
        && entry.at >= after);
    });

    // The audio is left out of the list and replaced by its address, null while the talk has no
    // recording yet.
    admin.get('/admin/talks', async () => context.journal.talks.map(({ wav, ...talk }) => ({ ...talk, wavUrl: wav ? `/admin/talks/${talk.id}.wav` : null })));
    admin.get<{ Params: { file: string } }>('/admin/talks/:file', async (request, reply) => {
      // Up to nine digits and `.wav`, so "7.wav" finds talk 7; another name leaves `id` undefined
      // and ends in the 404 below.
      const id = /^(\d{1,9})\.wav$/.exec(request.params.file)?.[1];
      const talk = id === undefined ? undefined : context.journal.talks.find((entry) => entry.id === Number(id));
      if (!talk?.wav) return reply.code(404).send({ error: 'no such talk, or it is still open' });
      return reply.header('content-type', 'audio/wav').send(talk.wav);
    });

    // `liveStreams` yields key and value pairs, which are turned into a plain object because a Map
    // would serialise as `{}`.
    admin.get('/admin/streams', async () => ({ live: Object.fromEntries(context.liveStreams) }));
    admin.get('/admin/push', async () => ({
      registrations: context.journal.jpushReports,
      connected: context.push.connected(),
      sent: context.journal.pushes,
    }));
    admin.post('/admin/push', async (request) => {
      const input = body(request);
      const type = text(input, 'type');
      const kindText = text(input, 'kind', 'notification');
      if (kindText !== 'notification' && kindText !== 'message') throw new AdminError(400, '"kind" must be "notification" or "message"');
      const kind: PushKind = kindText;
      let targets: string[];
      // A registration id takes precedence over `phone` and is checked for its form alone, so it
      // need not belong to an account. By phone, the push is addressed to the account's targets,
      // possibly none.
      if (input.registrationId !== undefined) {
        const id = text(input, 'registrationId');
        if (!REGISTRATION_ID.test(id)) throw new AdminError(400, 'bad registrationId');
        targets = [id];
      } else {
        targets = context.state.pushTargetsForUsers(new Set([accountOf(context, text(input, 'phone')).user_id]));
      }
      // The alert goes through longText, since `text` would refuse more than 256 characters.
      context.push.sendAll(targets, { kind, payload: androidPayload(type, longText(input, 'alert', '')) });
      return { pushedTo: targets };
    });

    admin.get('/admin/uploads', async () => context.journal.uploads);
  });
}
