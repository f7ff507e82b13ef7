// The simulator's admin page: a view of the admin interface and nothing more. Every action is one
// call of /admin/...; texts from the simulator are put in as text, never as markup.

const REFRESH_MS = 2000;

/** One call of the admin interface; throws an Error with the interface's own words on a refusal. */
async function api(method, path, body) {
  // The path is pasted in after `/admin/` as it stands, so callers encode any camera id in it
  // themselves. A call without a body sends neither a payload nor a content type.
  const reply = await fetch(`/admin/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because `reply.json()` would throw on an empty or non-JSON answer and hide
  // the HTTP status. Either kind becomes null here, and the status check below still decides
  // whether the call failed.
  const text = await reply.text();
  let value;
  try {
    value = text === '' ? null : JSON.parse(text);
  } catch {
    value = null;
  }
  if (!reply.ok) {
    // A 403 with `{"error":"no such host"}` throws "no such host"; a 502 with an HTML body has no
    // usable `error` and throws "HTTP 502".
    const said = value && typeof value.error === 'string' ? value.error : `HTTP ${reply.status}`;
    throw new Error(said);
  }
  return value;
}

const statusLine = document.getElementById('status');
/**
 * The `failed` class is set or removed on each call, so a success message also takes away the mark
 * of an earlier failure.
 */
function say(text, failed = false) {
  statusLine.textContent = text;
  statusLine.classList.toggle('failed', failed);
}

/** Runs an action, says how it went, and refreshes what it may have changed. */
async function act(done, work) {
  // Errors from `work` end up in the status line, including those thrown before any request is
  // sent. `refresh` catches its own failed calls too, which is why event handlers can drop the
  // promise with `void`.
  try {
    await work();
    say(done);
  } catch (error) {
    say(`Failed: ${error instanceof Error ? error.message : String(error)}`, true);
  }
  await refresh();
}

/**
 * Builds a DOM node from a tag, attributes and children. Strings among the children become text
 * nodes, so a name containing `<b>` is shown literally; an empty string adds nothing visible,
 * which lets callers pass '' for a part they want left out.
 */
function element(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) {
    // Handlers lose their "on" prefix, so `onclick` listens for `click`. Booleans are set as
    // properties, because an attribute such as `checked` counts as on by its mere presence, even
    // with the value "false".
    if (key === 'text') node.textContent = value;
    else if (key === 'onclick' || key === 'onchange') node.addEventListener(key.slice(2), value);
    else if (typeof value === 'boolean') node[key] = value;
    else node.setAttribute(key, value);
  }
  // Children come after the attributes: setting `textContent` later would wipe them out. The
  // account heading relies on this to show its phone number first and the note behind it.
  node.append(...children);
  return node;
}

function clock(ms) {
  return new Date(ms).toLocaleTimeString();
}

/** Fills a select with options, keeping the chosen one when it is still there. */
function fillSelect(select, options) {
  // Replacing the options loses the selection, so the value is remembered and put back if an
  // option still carries it. Otherwise the browser's default choice for the new list stands.
  const chosen = select.value;
  select.replaceChildren(...options.map(([value, label]) => element('option', { value, text: label })));
  if (options.some(([value]) => value === chosen)) select.value = chosen;
}

/**
 * `guests` holds user ids, which `phoneOf` turns into phone numbers; an id without a listed
 * account is shown as, say, "#7".
 */
function cameraRow(camera, phoneOf, guests) {
  const name = camera.device_name;
  const online = element('input', {
    type: 'checkbox',
    role: 'switch',
    'aria-label': `Online: ${name}`,
    checked: camera.online,
    onchange: (event) => {
      // The browser has already flipped the box when `change` fires, so `checked` is the state the
      // user wants, not the one last reported.
      const wanted = event.target.checked;
      void act(`${name} is ${wanted ? 'online' : 'offline'}`, () => api('POST', `cameras/${encodeURIComponent(camera.device_uuid)}/online`, { online: wanted }));
    },
  });
  const remove = element('button', {
    type: 'button',
    'aria-label': `Remove ${name}`,
    text: 'Remove',
    onclick: () => void act(`${name} removed`, () => api('DELETE', `cameras/${encodeURIComponent(camera.device_uuid)}`)),
  });
  return element('tr', { 'data-camera': camera.device_uuid },
    element('td', { text: name }),
    element('td', { text: camera.device_uuid, class: 'mono' }),
    element('td', {}, element('label', { class: 'check' }, online, camera.online ? ' online' : ' offline')),
    element('td', { text: camera.card?.inserted ? 'card' : '' }),
    element('td', { text: guests.map((id) => phoneOf.get(id) ?? `#${id}`).join(', ') }),
    element('td', {}, remove));
}

/**
 * Joins three lists of the state: a camera belongs to an account by the owner's phone, while
 * shares link a camera's `device_id` to a guest's `user_id`. A camera whose owner matches no
 * account gets no row of its own.
 */
function renderAccounts(state) {
  const phoneOf = new Map(state.accounts.map((account) => [account.user_id, account.phone]));
  const guestsOf = new Map();
  // Collects the guests per camera: invites of device 5 to users 2 and 3 give 5 → [2, 3].
  for (const invite of state.invites) guestsOf.set(invite.device_id, [...(guestsOf.get(invite.device_id) ?? []), invite.guestId]);
  const blocks = state.accounts.map((account) => {
    const cameras = state.cameras.filter((camera) => camera.owner === account.phone);
    const shared = state.cameras.filter((camera) => (guestsOf.get(camera.device_id) ?? []).includes(account.user_id));
    const head = element('h3', { text: `${account.phone}` },
      element('span', { class: 'note', text: ` ${account.kind} account, ${account.sessions} session${account.sessions === 1 ? '' : 's'}` }));
    const table = element('table', {},
      element('thead', {}, element('tr', {}, ...['Name', 'Camera id', 'Online', 'Card', 'Shared with', ''].map((title) => element('th', { text: title })))),
      element('tbody', {}, ...cameras.map((camera) => cameraRow(camera, phoneOf, guestsOf.get(camera.device_id) ?? []))));
    // The empty string stands for "nothing to show"; null would be appended as the visible word
    // "null".
    const sharedLine = shared.length === 0 ? '' : element('p', { class: 'note', text: `Shared with this account: ${shared.map((camera) => camera.device_name).join(', ')}` });
    return element('article', { 'data-account': account.phone }, head, cameras.length === 0 ? element('p', { class: 'note', text: 'No cameras.' }) : table, sharedLine);
  });
  document.getElementById('accounts').replaceChildren(...blocks);
  fillSelect(document.querySelector('#bind-form [name=owner]'), state.accounts.map((account) => [account.phone, account.phone]));
  fillSelect(document.querySelector('#alarm-form [name=camera]'), state.cameras.map((camera) => [camera.device_uuid, `${camera.device_name} (${camera.device_uuid})`]));
  // Offers values for a fault's `match`: two fixed paths, one stream path per current camera, and
  // the `relay:` names. They are rebuilt with the state, so a newly bound camera's stream appears
  // too.
  const matches = ['/public/index/camera/listUserDevice', '/node/cloudRecord', ...state.cameras.map((camera) => `/live/${camera.device_uuid}.flv`), 'relay:status', 'relay:restart_camera', 'relay:reset', 'relay:tf_format'];
  document.getElementById('fault-matches').replaceChildren(...matches.map((value) => element('option', { value })));
  const version = state.versionReply;
  // Only the number 1 counts as an update, the same value the update form sends to announce one.
  document.getElementById('version').textContent = version.UpdateStatus === 1
    ? `The update check answers: an update, "${version.ModifyContent}".`
    : 'The update check answers: no update.';
}

function renderSms(codes) {
  const rows = codes.map((entry) => element('tr', {},
    element('td', { text: entry.phone }),
    element('td', { text: entry.purpose === 'forgot' ? 'password reset' : 'registration' }),
    element('td', { text: entry.code, class: 'mono' }),
    element('td', { text: clock(entry.expiresAt) })));
  // An empty list still gets one row, spanning the four columns, so the table says that it is
  // empty.
  document.querySelector('#sms tbody').replaceChildren(...(rows.length ? rows : [element('tr', {}, element('td', { colspan: '4', class: 'note', text: 'No valid codes.' }))]));
}

/**
 * Sums up a fault's effects, so `{ status: 500, delayMs: 200 }` reads "status 500, delay 200 ms".
 * The keys are the ones `faultFrom` writes; a new effect needs a line here or its cell stays
 * blank.
 */
function describeFault(fault) {
  const parts = [];
  if (fault.status !== undefined) parts.push(`status ${fault.status}`);
  // Quoting makes an empty or blank text visible. The cut counts the opening quote and escapes, so
  // a long text ends without its closing quote.
  if (fault.body !== undefined) parts.push(`text ${JSON.stringify(fault.body).slice(0, 60)}`);
  if (fault.drop) parts.push('drop');
  if (fault.hang) parts.push('never answer');
  if (fault.delayMs) parts.push(`delay ${fault.delayMs} ms`);
  if (fault.cutHalf) parts.push('cut off halfway');
  if (fault.stallHalf) parts.push('silent halfway');
  if (fault.stallAfterMs !== undefined) parts.push(`silent after ${fault.stallAfterMs} ms`);
  return parts.join(', ');
}

/**
 * A missing field has a meaning here: without `deviceUUID` the fault is shown for any camera, and
 * without `times` as lasting always.
 */
function renderFaults(faults) {
  const rows = faults.map((fault) => element('tr', {},
    element('td', { text: String(fault.id) }),
    element('td', { text: fault.match, class: 'mono' }),
    element('td', { text: fault.deviceUUID ?? 'any' }),
    element('td', { text: describeFault(fault) }),
    element('td', { text: fault.times === undefined ? 'always' : String(fault.times) }),
    element('td', {}, element('button', {
      type: 'button',
      'aria-label': `Remove fault ${fault.id}`,
      text: 'Remove',
      onclick: () => void act(`Fault ${fault.id} removed`, () => api('DELETE', `faults/${fault.id}`)),
    }))));
  document.querySelector('#faults tbody').replaceChildren(...(rows.length ? rows : [element('tr', {}, element('td', { colspan: '6', class: 'note', text: 'No faults.' }))]));
}

function renderRequests(entries) {
  // Takes the last 200 entries and turns them round, so the end of the log is on top. `slice`
  // makes a copy, so `reverse` leaves the answer itself in order.
  const rows = entries.slice(-200).reverse().map((entry) => element('tr', {},
    element('td', { text: clock(entry.at) }),
    element('td', { text: entry.kind }),
    element('td', { text: entry.method }),
    element('td', { text: entry.path, class: 'mono' }),
    element('td', { text: entry.kind === 'relay' && entry.action ? `action ${entry.action}` : entry.query, class: 'mono query' })));
  document.querySelector('#requests tbody').replaceChildren(...(rows.length ? rows : [element('tr', {}, element('td', { colspan: '5', class: 'note', text: 'No requests.' }))]));
}

/**
 * The JSON text of what was last drawn, by part of the page.
 */
const shown = new Map();
/** Draws a part only when what the simulator answered changed, so a click is never lost to a redraw. */
function drawIfChanged(key, value, draw) {
  // Comparing text catches changes at any depth. A draw function should therefore depend on
  // `value` alone, since a change in anything else it reads would not cause a redraw.
  const text = JSON.stringify(value);
  if (shown.get(key) === text) return;
  shown.set(key, text);
  draw(value);
}

const requestsForm = document.getElementById('requests-form');

async function refresh() {
  const filter = new FormData(requestsForm);
  // A blank path is left out of the query, while the minutes fall back to 5 if the form has no
  // such field.
  const query = new URLSearchParams({ minutes: String(filter.get('minutes') ?? '5') });
  const path = String(filter.get('path') ?? '').trim();
  if (path) query.set('path', path);
  try {
    // The four calls run together and nothing is drawn until all have answered. If one fails, the
    // page keeps what it showed before and the status line gives the reason.
    const [state, sms, faults, requests] = await Promise.all([api('GET', 'state'), api('GET', 'sms'), api('GET', 'faults'), api('GET', `requests?${query}`)]);
    drawIfChanged('state', state, renderAccounts);
    drawIfChanged('sms', sms.codes, renderSms);
    drawIfChanged('faults', faults, renderFaults);
    drawIfChanged('requests', requests, renderRequests);
    document.body.dataset.loaded = 'true';
  } catch (error) {
    say(`Cannot reach the simulator: ${error instanceof Error ? error.message : String(error)}`, true);
  }
}

function onSubmit(id, handler) {
  document.getElementById(id).addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and leave the page. The form is read
    // during the event because `currentTarget` is null afterwards, and the pressed button is
    // passed separately since `FormData(form)` does not include it.
    event.preventDefault();
    const form = event.currentTarget;
    handler(new FormData(form), event.submitter, form);
  });
}

onSubmit('bind-form', (data) => {
  // An unticked checkbox is absent from the form data, so `card` becomes false. Blank names and
  // ids are left out of the request rather than sent as empty strings.
  const body = { owner: String(data.get('owner')), card: data.get('card') === 'on' };
  const name = String(data.get('name') ?? '').trim();
  const uuid = String(data.get('uuid') ?? '').trim();
  if (name) body.name = name;
  if (uuid) body.uuid = uuid;
  void act(`Bound ${name || 'a new camera'} to ${body.owner}`, () => api('POST', 'bind', body));
});

onSubmit('account-form', (data, _submitter, form) => {
  const phone = String(data.get('phone'));
  void act(`Account ${phone} created`, async () => {
    // The form is emptied only after the account was accepted; a refusal throws first and keeps
    // what was typed.
    await api('POST', 'accounts', { phone, password: String(data.get('password')) });
    form.reset();
  });
});

onSubmit('alarm-form', (data, submitter) => {
  const uuid = String(data.get('camera'));
  // The pressed button decides: "yes" asks for a picture, anything else sends the empty
  // `snapshot`. Blank content becomes undefined, which `JSON.stringify` leaves out.
  const picture = submitter?.value === 'yes';
  // Without a `snapshot` the simulator gives the alarm a picture of the camera; "" means none.
  const body = { content: String(data.get('content') ?? '') || undefined, ...(picture ? {} : { snapshot: '' }) };
  void act(`Alarm${picture ? ' with a picture' : ''} sent`, async () => {
    const answer = await api('POST', `cameras/${encodeURIComponent(uuid)}/alarm`, body);
    // Throwing turns an accepted call into a failure message, though the alarm exists by then. An
    // answer without a `pushedTo` list counts as success.
    if (Array.isArray(answer?.pushedTo) && answer.pushedTo.length === 0) throw new Error('the alarm was stored, but no phone was reached (no registered phone, or the camera\'s notifications are off)');
  });
});

onSubmit('update-form', (data, submitter) => {
  // Any button but "no" announces an update, and the single address field then fills both download
  // addresses.
  const announce = submitter?.value !== 'no';
  const body = announce
    ? { UpdateStatus: 1, ModifyContent: String(data.get('ModifyContent') ?? ''), DownloadUrl: String(data.get('DownloadUrl') ?? ''), IosDownloadUrl: String(data.get('DownloadUrl') ?? '') }
    : { UpdateStatus: 0 };
  void act(announce ? 'The update check now answers with an update' : 'The update check now answers: no update', () => api('POST', 'version', body));
});

/** A fault from the form: the effect picked, with its value where it takes one. */
function faultFrom(data) {
  const spec = { match: String(data.get('match')).trim() };
  const camera = String(data.get('deviceUUID') ?? '').trim();
  if (camera) spec.deviceUUID = camera;
  const effect = String(data.get('effect'));
  const value = String(data.get('value') ?? '').trim();
  // A blank value takes the fallback; "abc" or "1.5" throws.
  const number = (fallback) => {
    const parsed = value === '' ? fallback : Number(value);
    if (!Number.isInteger(parsed)) throw new Error(`the value must be a whole number for "${effect}"`);
    return parsed;
  };
  // A blank value gives `{ status: 500 }` or `{ delayMs: 3000 }`. Effects without a value, such as
  // `drop`, become `{ drop: true }` and ignore the field.
  if (effect === 'status') spec.status = number(500);
  else if (effect === 'body') spec.body = value;
  else if (effect === 'delayMs' || effect === 'stallAfterMs') spec[effect] = number(3000);
  else spec[effect] = true;
  const times = String(data.get('times') ?? '').trim();
  if (times) spec.times = Number(times);
  return spec;
}

onSubmit('fault-form', (data) => {
  // `faultFrom` runs inside the callback so that `act` catches its error and shows it.
  void act('Fault added', () => api('POST', 'faults', faultFrom(data)));
});

document.getElementById('faults-clear').addEventListener('click', () => void act('Every fault removed', () => api('DELETE', 'faults')));
requestsForm.addEventListener('submit', (event) => event.preventDefault());
// Filters apply with each keystroke, without waiting for the timer.
requestsForm.addEventListener('input', () => void refresh());

void refresh();
// The timer keeps running but skips its turn while the tab is hidden or "live" is off; actions and
// filter changes refresh regardless.
setInterval(() => {
  if (document.visibilityState === 'visible' && new FormData(requestsForm).get('live') === 'on') void refresh();
}, REFRESH_MS);
