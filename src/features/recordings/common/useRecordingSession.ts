// The player and the controller of a recordings page: made together when the page opens (or its
// camera or moment changes), the screen kept awake meanwhile, and all of it released when it closes.
import { useEffect, useState } from 'react';
import type { DependencyList } from 'react';
import { screenAwake } from '../../../platform';
import type { MediaPlayer } from '../../../platform';

interface SessionController {
  dispose(): void;
}

export interface RecordingSession<C> {
  readonly player: MediaPlayer;
  readonly controller: C;
}

export function useRecordingSession<C extends SessionController>(
  makePlayer: () => MediaPlayer,
  makeController: (player: MediaPlayer) => C,
  start: (controller: C) => void,
  deps: DependencyList,
): RecordingSession<C> | null {
  const [session, setSession] = useState<RecordingSession<C> | null>(null);
  useEffect(() => {
    const player = makePlayer();
    const controller = makeController(player);
    // The player and its controller are made and released by this effect; they are state so that
    // the page is drawn with them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSession({ player, controller });
    const withdrawAwake = screenAwake.request();
    start(controller);
    return () => {
      controller.dispose();
      withdrawAwake();
      // Released even when the reset fails: the decoder and the connection go with the page.
      void player.reset().finally(() => player.release());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide when a new session starts
  }, deps);
  return session;
}
