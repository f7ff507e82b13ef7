// The account server's user, version and upload paths.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest, ok, refuse, registerCalls, type AccountCall, type Envelope, type Params } from './envelope.ts';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart.ts';
import { hashPassword, newSessionCode, sessionDigest, verifyPassword } from './passwords.ts';
import { newAccount } from './seed.ts';
import { sharedSettings } from './sharedSettings.ts';
import type { SimContext } from './SimContext.ts';
import type { Account } from './state.ts';

/**
 * An optional plus sign and 5 to 20 digits, with nothing else allowed: "+8613600136000" passes,
 * "136-0013" does not. Registration and the SMS call share this pattern, so a number that one
 * takes also has a form the other takes.
 */
const PHONE = /^\+?\d{5,20}$/;
const DEVICE_ID = /^[A-Za-z0-9._:-]{4,64}$/;
/**
 * 4,194,304 bytes. It is applied as the limit for the whole multipart body, so the boundary lines
 * and the session_code part count too and the largest image is slightly smaller.
 */
const MAX_PORTRAIT_BYTES = 4 * 1024 * 1024;

export const SESSION_INVALID = '登录已失效，请重新登录';

function portraitUrl(context: SimContext, account: Account): string {
  // The account stores just the file name of its portrait, and the address is put in front on each
  // call. A stored record therefore stays valid when the server comes up under another address.
  const base = context.addresses().httpBase;
  return account.portrait === '' ? `${base}/media/avatar.svg` : `${base}/media/portrait/${account.portrait}`;
}

/** The user record: what a sign-in, registration, reset or refresh hands back as `info`. */
export function userRecord(context: SimContext, account: Account, sessionCode: string): Record<string, unknown> {
  // The plain session code has to come from the caller, because the stored session keeps only its
  // digest and the code cannot be read back from the state.
  return {
    session_code: sessionCode,
    user: {
      user_id: account.user_id,
      phone: account.phone,
      balance: account.balance,
      portrait: portraitUrl(context, account),
      is_device: account.kind === 'device' ? 1 : 0,
    },
  };
}

function signIn(context: SimContext, account: Account, msg: string): Envelope {
  const code = newSessionCode();
  // Sessions add up: a new sign-in leaves the account's earlier ones in place. The empty jpushId
  // means no push registration yet; updateJpushId fills it in later.
  context.state.data.sessions.push({ digest: sessionDigest(code), userId: account.user_id, createdAt: Date.now(), jpushId: '' });
  // Registration and password reset alter the accounts or sessions just before they call signIn
  // and do not report it themselves, so this one call covers their changes as well.
  context.state.changed();
  return ok(userRecord(context, account, code), msg);
}

function checkPassword(pass: string): void {
  // Both bounds are inclusive: 6 and 32 characters pass, 5 and 33 throw. It throws instead of
  // returning a refusal, so a handler can call it as a plain statement before its next step.
  if (pass.length < 6 || pass.length > 32) throw new BadRequest('密码长度应为6到32位');
}

/** The account of the session code in `session_code`, or undefined. */
export function sessionOf(context: SimContext, params: Params): { account: Account; code: string } | undefined {
  // The code is returned next to the account because two callers need it again: refresh puts it
  // back into the record, and modify uses its digest to spare the current session.
  const code = params.text('session_code');
  const found = context.state.sessionAccount(code);
  return found ? { account: found.account, code } : undefined;
}

/**
 * Keyed by full path. A handler returns refuse(...) when a well-formed request cannot be granted,
 * and throws BadRequest when a field has the wrong form.
 */
const calls: Record<string, AccountCall<SimContext>> = {
  '/public/index/user/login': {
    method: 'POST',
    async handle(context, params) {
      const phone = params.filled('phone', 64);
      const pass = params.text('pass', 64);
      // Only the exact text "0" selects a device account; a missing field or another value means a
      // phone account.
      const device = params.optional('ios') === '0';
      const account = context.state.accountByPhone(phone);
      // The account's kind must agree with the flag. A device account that signs in without ios=0
      // gives true !== false and is refused, even with the right password. A missing account, a
      // wrong kind and a wrong password all end in the same reply.
      if (!account || (account.kind === 'device') !== device || !(await verifyPassword(pass, account.passwordHash))) {
        return refuse(device ? '设备账号不存在或密码错误' : '手机号或密码错误');
      }
      return signIn(context, account, '登录成功');
    },
  },
  '/public/index/user/reg': {
    method: 'POST',
    async handle(context, params) {
      const phone = params.filled('phone', 64);
      const pass = params.text('pass', 64);
      const code = params.text('code', 16);
      const device = params.optional('ios') === '0';
      if (device) {
        if (!DEVICE_ID.test(phone)) throw new BadRequest('设备标识格式不正确');
        // Devices register with the one password from the shared settings, not one of their own,
        // so the length rule of checkPassword is not applied on this branch.
        if (pass !== sharedSettings.devicePassword) return refuse('设备账号密码不正确');
      } else {
        if (!PHONE.test(phone)) throw new BadRequest('手机号格式不正确');
        checkPassword(pass);
      }
      // Tested before the SMS code, so a taken number gets this reply whatever code came with it,
      // and that code is not presented to the store.
      if (context.state.accountByPhone(phone)) return refuse('该账号已注册');
      if (!device && !context.sms.consume(phone, 'reg', code)) return refuse('验证码错误或已过期');
      const account = newAccount(context.state.nextId('user'), phone, await hashPassword(pass), device ? 'device' : 'phone', Date.now());
      context.state.data.accounts.push(account);
      return signIn(context, account, '注册成功');
    },
  },
  '/public/index/user/sms': {
    method: 'POST',
    handle(context, params) {
      const phone = params.filled('phone', 64);
      const auth = params.text('auth', 64);
      const type = params.text('type', 16);
      if (auth !== sharedSettings.smsAuth) return refuse('授权码错误');
      if (type !== '' && type !== 'forgot') throw new BadRequest('参数 type 只能为空或 forgot');
      if (!PHONE.test(phone)) throw new BadRequest('手机号格式不正确');
      // The two types need opposite answers here: an empty type asks for a registration code and
      // needs a free number, while "forgot" needs one that already has an account.
      const exists = context.state.accountByPhone(phone) !== undefined;
      if (type === '' && exists) return refuse('该手机号已注册');
      if (type === 'forgot' && !exists) return refuse('该手机号未注册');
      // The purpose given here must match the one passed to consume in the reg and forgot
      // handlers. The reply does not contain the code; /admin/sms looks it up in the same store.
      context.sms.issue(phone, type === 'forgot' ? 'forgot' : 'reg');
      return ok({
        RequestId: `sim-${Date.now().toString(36)}`,
        SendStatusSet: [{ SerialNo: `${Date.now()}`, PhoneNumber: `+86${phone}`, Fee: 1, SessionContext: '', Code: 'Ok', Message: 'send success', IsoCode: 'CN' }],
      }, '发送成功');
    },
  },
  '/public/index/user/forgot': {
    method: 'POST',
    async handle(context, params) {
      const phone = params.filled('phone', 64);
      const pass = params.text('pass', 64);
      const code = params.text('code', 16);
      // Runs before the code is consumed, so a password of the wrong length fails without the SMS
      // code having been presented.
      checkPassword(pass);
      const account = context.state.accountByPhone(phone);
      if (!account || account.kind !== 'phone') return refuse('该手机号未注册');
      if (!context.sms.consume(phone, 'forgot', code)) return refuse('验证码错误或已过期');
      account.passwordHash = await hashPassword(pass);
      // A new password ends every earlier session of the account.
      context.state.data.sessions = context.state.data.sessions.filter((session) => session.userId !== account.user_id);
      // Must follow the filter above, which would otherwise remove the new session too. The
      // changed() inside signIn also covers the new hash and the dropped sessions.
      return signIn(context, account, '密码已重置');
    },
  },
  '/public/index/user/modify': {
    method: 'POST',
    async handle(context, params) {
      const oldpass = params.text('oldpass', 64);
      const pass = params.text('pass', 64);
      const signedIn = sessionOf(context, params);
      if (!signedIn) return refuse(SESSION_INVALID);
      checkPassword(pass);
      const { account, code } = signedIn;
      if (!(await verifyPassword(oldpass, account.passwordHash))) return refuse('原密码错误');
      account.passwordHash = await hashPassword(pass);
      const keep = sessionDigest(code);
      // Drops the account's other sessions but keeps the one that made the change. If account 7
      // has sessions A and B and account 8 has C, a change made from A leaves A and C.
      context.state.data.sessions = context.state.data.sessions.filter((session) => session.userId !== account.user_id || session.digest === keep);
      context.state.changed();
      return ok(undefined, '密码修改成功');
    },
  },
  '/public/index/user/refresh': {
    method: 'POST',
    handle(context, params) {
      const signedIn = sessionOf(context, params);
      if (!signedIn) return refuse(SESSION_INVALID);
      // Hands back the same session code; no new session is made.
      return ok(userRecord(context, signedIn.account, signedIn.code));
    },
  },
  '/public/index/user/check': {
    method: 'GET',
    handle(context, params) {
      return sessionOf(context, params) ? ok(undefined, '登录有效') : refuse(SESSION_INVALID);
    },
  },
  '/public/index/user/checkudid': {
    method: 'POST',
    handle(context, params) {
      const phone = params.filled('phone', 64);
      const account = context.state.accountByPhone(phone);
      return account && account.kind === 'device' ? ok(undefined, '设备账号已存在') : refuse('设备账号不存在');
    },
  },
  '/public/index/user/updateJpushId': {
    method: 'POST',
    handle(context, params) {
      const jpushId = params.text('jpush_id', 128);
      // Asks the state directly instead of using sessionOf, because the push id is written to the
      // session itself. Two sign-ins of one account can thus hold different push ids.
      const found = context.state.sessionAccount(params.text('session_code'));
      if (!found) return refuse(SESSION_INVALID);
      if (jpushId !== '' && !/^[A-Za-z0-9_.:-]{1,128}$/.test(jpushId)) throw new BadRequest('推送标识格式不正确');
      found.session.jpushId = jpushId;
      context.journal.jpush({ userId: found.account.user_id, phone: found.account.phone, jpush_id: jpushId });
      context.state.changed();
      return ok(undefined, jpushId === '' ? '已解除推送' : '推送标识已更新');
    },
  },
  '/public/index/version/update': {
    method: 'GET',
    handle(context, params) {
      // The value is not used, so the reply is the same whatever client version asks.
      params.text('v', 32);
      // A bare object without the envelope that ok and refuse build. The spread gives the caller a
      // copy of its own; /admin/version sets the contents.
      return { ...context.state.data.versionReply };
    },
  },
  '/public/index/version/type': {
    method: 'GET',
    handle(context, params) {
      params.text('v', 32);
      return { type: context.state.data.globalType };
    },
  },
};

async function uploadPortrait(context: SimContext, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const boundary = multipartBoundary(request.headers['content-type']);
  const body = request.body;
  // The body is a Buffer when the multipart parser registered in accountRoutes has handled it, so
  // another content type ends here with 400.
  if (!boundary || !Buffer.isBuffer(body)) return reply.code(400).send(refuse('需要 multipart/form-data 表单'));
  let parts;
  try {
    parts = parseMultipart(body, boundary);
  } catch (error) {
    // Only a form that cannot be parsed is the client's mistake; another error is passed on for
    // Fastify to handle.
    if (error instanceof MultipartError) return reply.code(400).send(refuse(`表单无法读取: ${error.message}`));
    throw error;
  }
  const session = parts.find((part) => part.name === 'session_code')?.data.toString('utf8') ?? '';
  const image = parts.find((part) => part.name === 'image');
  const found = context.state.sessionAccount(session);
  // An invalid session is answered with the default status 200 and a refusal in the body, while
  // problems with the form or the image use 400.
  if (!found) return reply.send(refuse(SESSION_INVALID));
  if (!image || image.data.length === 0) return reply.code(400).send(refuse('缺少图片 image'));
  // Buffer.from copies the bytes, so what goes to the portrait store does not share memory with
  // the parsed form. No name comes back for an image it does not take.
  const name = context.portraits.add(found.account.user_id, Buffer.from(image.data));
  if (!name) return reply.code(400).send(refuse('只支持 JPEG、PNG、GIF 或 WebP 图片'));
  found.account.portrait = name;
  context.state.changed();
  context.journal.upload({ kind: 'portrait', userId: found.account.user_id, name, contentType: image.contentType ?? '', bytes: image.data.length });
  return reply.send(ok({ portrait: portraitUrl(context, found.account) }, '上传成功'));
}

export function accountRoutes(app: FastifyInstance, context: SimContext): void {
  registerCalls(app, context, calls);
  // A Fastify scope of its own keeps the parser below from applying to routes registered outside
  // it.
  app.register(async (scope) => {
    // The pattern is open at the end because the header goes on with "; boundary=...". The bytes
    // are passed through unparsed, since uploadPortrait needs the boundary to split them.
    scope.addContentTypeParser(/^multipart\/form-data/i, { parseAs: 'buffer', bodyLimit: MAX_PORTRAIT_BYTES }, (_request, body, done) => done(null, body));
    scope.post('/public/index/image_upload/portrait', (request, reply) => uploadPortrait(context, request, reply));
  });
}
