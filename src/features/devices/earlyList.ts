// The camera list asked for as early as the stored session allows: at start, before the tab bar is
// drawn, rather than once the home tab's page has mounted. The home tab's first load takes this
// answer when it is for the session it would send; every later load asks for itself (from the
// devices worker). This one goes out from the page: the worker would have to start first, which
// delays the first tiles of every account more than reading the list here costs a large one.
import { ApiClient } from '../../api/ApiClient';
import { UserManager } from '../../state/UserManager';

type ListReply = Awaited<ReturnType<ApiClient['fetchUserDevice']>>;

interface Early {
  readonly session: string;
  readonly reply: Promise<ListReply>;
}

let early: Promise<Early | null> | null = null;

/** Sends the list request for the stored session, if there is one; once, at start. */
export function askCameraListEarly(client: () => Pick<ApiClient, 'fetchUserDevice'> = () => new ApiClient()): void {
  if (early !== null) return;
  early = UserManager.getUserInfo().then(
    (user) => {
      if (!user?.session_code) return null;
      const reply = client().fetchUserDevice(user.session_code);
      // Whoever takes it handles a failure; one nobody takes is not a page error.
      reply.catch(() => undefined);
      return { session: user.session_code, reply };
    },
    () => null,
  );
}

/**
 * The early answer, once, for `session`; null when none was asked for, it was taken, or it was for
 * another session (then it is dropped).
 */
export async function takeEarlyCameraList(session: string): Promise<Promise<ListReply> | null> {
  const waiting = early;
  if (waiting === null) return null;
  early = Promise.resolve(null);
  const asked = await waiting;
  return asked !== null && asked.session === session ? asked.reply : null;
}

/** Forgets an early answer not taken (tests). */
export function resetEarlyCameraList(): void {
  early = null;
}
