// The live view of one camera: its stream in the player, the definition buttons, mute and full
// screen, the way to its recordings, sharing and settings, and the pan-tilt joystick.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useBackAction } from '../../ui/navigator/useBackAction';
import { CloudRecordArguments, ListFriendPageArguments, SDCardPageArguments } from '../../ui/navigator/routeArguments';
import { Config } from '../../config/Config';
import { css } from '../../config/Dark';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { ownText } from '../../i18n/ownTexts';
import { createMediaPlayer, lifecycle, PlayerView, screenAwake, usePlayerValue } from '../../platform';
import type { MediaPlayer } from '../../platform';
import { log } from '../../platform/log';
import { DeviceData, useDeviceDataVersion } from '../../state/DeviceData';
import { CAMERA_LIST_RELOADED, Stream } from '../../state/Stream';
import { DefinitionButtons, isDefinition } from './DefinitionButtons';
import type { Definition } from './DefinitionButtons';
import { getIsRotate } from './getIsRotate';
import { Joystick } from './Joystick';
import { LiveBottomBar } from './LiveBottomBar';
import type { ControlPanel } from './LiveBottomBar';
import { LiveButtonRow } from './LiveButtonRow';
import { LivePlayerListener } from './LivePlayerListener';
import { LiveWatch } from '../../platform/player/LiveWatch';
import { applyLiveOptions, LIVE_PLAYER_OPTIONS } from '../../platform/player/liveOptions';
import { MotorController, motorLaneOf } from './MotorController';
import { relayMotorCommands } from './relayMotorCommands';
import { TalkPanel } from './talk/TalkPanel';
import { openCameraSetting } from '../camera-settings';
import { VideoOverlay } from './VideoOverlay';
import { preloadIcons } from '../../ui/ionic';
import { prefetchLater } from '../../ui/lazyPage';
import { arrowBack, cloud, contract, expand, gameController, mic, settingsSharp, shareSocial, volumeLow, volumeMute } from 'ionicons/icons';
import './live.css';

// The page's icons (its app bar's back arrow, the button row, the bottom bar, the overlay) are
// decoded in the idle prefetch that brings this script, so the tap and the controls drawn after
// the first frame parse none of them.
prefetchLater(() => preloadIcons([arrowBack, cloud, shareSocial, settingsSharp, gameController, mic, expand, contract, volumeLow, volumeMute]));

export { LIVE_PLAYER_OPTIONS };

export const REDRAW_MS = 1000;
/** The redraw timer leaves the page alone while the joystick redraws it. */
export const JOYSTICK_QUIET_MS = 100;
export const PANEL_JOYSTICK_COLOR = 0xff303030;
/**
 * The controls under the picture are drawn once its first frame is shown, or after this long
 * without one: until then the page's first frames hold only what the picture needs.
 */
export const CONTROLS_AT_LATEST_MS = 500;

type LiveFailure = 'noAnswer' | 'stopped';

/** The definition a `get_picsize` answer names, or null when it names none. */
export function definitionOf(response: unknown): Definition | null {
  const text = typeof response === 'number' ? String(response) : typeof response === 'string' ? response.trim() : '';
  if (!/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return isDefinition(value) ? value : null;
}

function toast(text: string): void {
  showToast(text, { length: 'long', gravity: 'top', tone: 'blue' });
}

export function LivePage({ camera }: { camera: DeviceRecord }) {
  const s = useS();
  const navigator = useNavigator();
  useDeviceDataVersion();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [record, setRecord] = useState(camera);
  const recordRef = useRef(camera);
  // The player is made with the page, so that its view is drawn in the page's first frame and the
  // stream can open at once; the effect below releases it (and makes another if it runs again).
  const [firstPlayer] = useState(() => createMediaPlayer());
  const [player, setPlayer] = useState<MediaPlayer | null>(firstPlayer);

  // In full screen the back action leaves full screen; only then does it close the page.
  useBackAction(() => {
    if (!player?.isFullScreen) return false;
    player.exitFullScreen();
    return true;
  });
  const [panel, setPanel] = useState<ControlPanel>(0);
  const [definition, setDefinition] = useState<Definition>(1);
  const [started, setStarted] = useState(false);
  const [muted, setMuted] = useState(true);
  const [controlsShown, setControlsShown] = useState(false);
  /** Why the picture is not coming: the camera did not answer, or the picture stopped. */
  const [failure, setFailure] = useState<LiveFailure | null>(null);
  const retryRef = useRef<() => void>(() => undefined);
  /** The camera has answered `get_picsize` for the stream being played. */
  const answeredRef = useRef(false);
  const motorRef = useRef<MotorController | null>(null);

  // A layout effect: it runs as soon as the page is in the document, before the effects of the
  // panels below it, so the stream's request is the first thing to go out.
  useLayoutEffect(() => {
    let open = true;
    const media = firstPlayer.state === 'end' ? createMediaPlayer() : firstPlayer;
    applyLiveOptions(media);
    // A second run of the effect (a remount while developing) finds the first player released.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (media !== firstPlayer) setPlayer(media);
    const motor = new MotorController(relayMotorCommands(() => recordRef.current), Date.now, motorLaneOf(recordRef.current.device_uuid));
    // A drag cut short by the app going to the background ends no drag: the camera is stopped here.
    const stopWhenHidden = lifecycle.onStateChange((state) => {
      if (state !== 'resumed') motor.ensureStopped();
    });
    motorRef.current = motor;
    const withdrawAwake = screenAwake.request();
    const watch = new LiveWatch();
    const redrawTimer = setInterval(() => {
      if (watch.tick(Date.now(), media.currentPosition, media.state)) {
        watch.stop();
        log('直播画面已停止', recordRef.current.device_uuid);
        setFailure('stopped');
      }
      if (Date.now() - motor.lastJoystickTime > JOYSTICK_QUIET_MS) redraw();
    }, REDRAW_MS);

    const openStream = (url: string): void => {
      media.setDataSource(url, { autoPlay: true, live: true }).catch((error: unknown) => log('播放地址设置失败', String(error)));
      watch.start(Date.now());
    };
    const play = (): void => {
      const start = recordRef.current;
      // A camera the list found online starts its stream while the camera is asked for its
      // definition, so the first frame does not wait for that round trip. The answer still
      // decides: the spinner stays until it has come, and a refusal closes the stream again.
      const url = start.play_url;
      const early = start.online === 1 && typeof url === 'string' && url !== '';
      answeredRef.current = false;
      if (early) openStream(url);
      void new ApiClient().getRatio(start.resend_url, start.device_uuid).then((reply) => {
        if (!open) return;
        if (!reply || reply.code !== 1) {
          log('获取清晰度无应答', start.device_uuid);
          if (early) {
            watch.stop();
            void media.reset();
          }
          setFailure('noAnswer');
          return;
        }
        answeredRef.current = true;
        if (listener.started) setStarted(true);
        if (early) {
          // Opened above.
        } else if (start.play_url) {
          openStream(start.play_url);
        } else {
          log('没有直播地址', start.device_uuid);
          setFailure('stopped');
        }
        const current = definitionOf(reply.response);
        if (current !== null) setDefinition(current);
      });
    };
    retryRef.current = () => {
      watch.stop();
      setFailure(null);
      setStarted(false);
      void media.reset().then(() => {
        if (open) play();
      });
    };
    play();

    const unsubscribeBrowse = Stream.streamCameraBrowseController.subscribe((event) => {
      if (event !== CAMERA_LIST_RELOADED) return;
      const found = DeviceData.find(recordRef.current.device_uuid);
      if (found) {
        recordRef.current = found;
        setRecord(found);
      }
    });

    const listener = new LivePlayerListener(media, () => {
      if (answeredRef.current) setStarted(true);
    });
    const removeListener = media.addListener(listener.onChange);
    motor.rotated = getIsRotate(recordRef.current);

    return () => {
      open = false;
      // The talk panel releases its recorder and socket itself when it unmounts.
      clearInterval(redrawTimer);
      listener.dispose();
      motor.dispose();
      motorRef.current = null;
      void media.reset().then(() => media.release());
      unsubscribeBrowse();
      removeListener();
      withdrawAwake();
      stopWhenHidden();
    };
  }, [firstPlayer]);

  const onHandleListener = useCallback((angle: number, distance: number) => motorRef.current?.onHandleListener(angle, distance), []);

  const resetPlayer = (type: Definition): void => {
    const { resend_url, device_uuid } = recordRef.current;
    void new ApiClient().postPicsize(resend_url, device_uuid, type);
  };

  /** Pauses the live player while a playback page is open, and plays on when it closes. */
  const openPaused = async (pushed: () => Promise<unknown> | null): Promise<void> => {
    await player?.pause();
    const closed = pushed();
    if (closed !== null) await closed;
    await player?.start();
  };

  const _openCloudRecorder = (): void => {
    void openPaused(() => navigator.pushNamed(CloudRecordArguments.routeName, new CloudRecordArguments(recordRef.current)));
  };
  const _openSDCard = (): void => {
    void openPaused(() => navigator.pushNamed(SDCardPageArguments.routeName, new SDCardPageArguments(recordRef.current)));
  };
  const _share = (): void => {
    if (recordRef.current.is_owner === 1) {
      navigator.pushNamed(ListFriendPageArguments.routeName, new ListFriendPageArguments(recordRef.current));
    } else {
      toast(s.no_permission);
    }
  };
  const _setting = (): void => {
    if (!openCameraSetting(navigator, recordRef.current, 'camera')) toast(s.no_permission);
  };

  const online = record.online === 1;
  // A failure's words or an offline camera leave no first frame to wait for.
  const drawControls = useControlsAfterFirstFrame(player, online && failure === null);
  const background = css(Config.theme.background);
  return (
    <PageScaffold title={<span className="kv-live-title">{record.device_name}</span>} leading="back" testId="live-page">
      <div className="kv-live">
        <div className="kv-live-video" style={{ background }} data-testid="live-video">
          {online && player ? (
            <PlayerView
              player={player}
              fit="fill"
              fsFit="contain"
              color={background}
              fs
              testId="live-player-view"
              panelBuilder={(media) => (
                <LiveOverlay
                  player={media}
                  controlsShown={controlsShown}
                  muted={muted}
                  onToggleControls={() => setControlsShown((shown) => !shown)}
                  onMute={() => {
                    const now = !muted;
                    setMuted(now);
                    void media.setVolume(now ? 0.0 : 1.0);
                  }}
                  onJoystick={onHandleListener}
                />
              )}
            />
          ) : (
            !online && <div className="kv-live-offline" data-testid="live-offline">设备不在线~</div>
          )}
          {online && failure !== null && (
            <div className="kv-live-failure" role="alert" data-testid="live-failure">
              <span>{ownText(failure === 'noAnswer' ? 'live_no_answer' : 'live_stopped', s.localeName)}</span>
              <button type="button" className="kv-outline-button" data-testid="live-retry" onClick={() => retryRef.current()}>
                {ownText('try_again', s.localeName)}
              </button>
            </div>
          )}
          {/* The offline camera shows its text alone, and a failure its words: no spinner over them. */}
          {online && !started && failure === null && (
            <span className="kv-live-spinner" role="progressbar" aria-busy="true" aria-label={s.loading} data-testid="live-spinner" />
          )}
        </div>
        <div className="kv-live-divider" />
        {drawControls && (
          <>
            <LiveButtonRow onCloud={_openCloudRecorder} onSdCard={_openSDCard} onShare={_share} onSetting={_setting} />
            <div className="kv-live-panel" data-testid={`live-panel-${panel}`}>
              {panel === 0 && (
                <Joystick backgroundRadius={70} knobRadius={20} color={PANEL_JOYSTICK_COLOR} listener={onHandleListener} testId="panel-joystick" />
              )}
              {/* The talk panel lives as long as the page: its recorder and its first-press rule
                  belong to the page, not to one visit of the panel. */}
              <div className="kv-live-talk-slot" hidden={panel !== 1}>
                <TalkPanel camera={record} />
              </div>
              {panel === 2 && (
                <DefinitionButtons
                  current={definition}
                  onChoose={(type) => {
                    setDefinition(type);
                    resetPlayer(type);
                  }}
                />
              )}
            </div>
            <LiveBottomBar panel={panel} onSelect={setPanel} />
          </>
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * Whether the controls under the picture may be drawn: once the player has shown its first frame
 * (or failed), at the latest after CONTROLS_AT_LATEST_MS, and at once while there is no picture to
 * wait for. Their icons, texts and panels then cost the main thread nothing while the stream's
 * first bytes are turned into a picture. Once drawn they stay (the talk panel keeps its state).
 */
function useControlsAfterFirstFrame(player: MediaPlayer | null, waiting: boolean): boolean {
  const [drawn, setDrawn] = useState(!waiting || player === null);
  if (!waiting && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn || player === null) return undefined;
    const draw = (): void => setDrawn(true);
    const timer = setTimeout(draw, CONTROLS_AT_LATEST_MS);
    const check = (): void => {
      if (player.value.videoRenderStart || player.state === 'error') draw();
    };
    const remove = player.addListener(check);
    check();
    return () => {
      clearTimeout(timer);
      remove();
    };
  }, [drawn, player]);
  return drawn;
}

interface LiveOverlayProps {
  player: MediaPlayer;
  controlsShown: boolean;
  muted: boolean;
  onToggleControls: () => void;
  onMute: () => void;
  onJoystick: (angle: number, distance: number) => void;
}

/** `getPannel`: the overlay, redrawn with the player's full-screen state. */
function LiveOverlay({ player, ...props }: LiveOverlayProps) {
  const value = usePlayerValue(player);
  return (
    <VideoOverlay
      {...props}
      fullScreen={value.fullScreen}
      onFullScreen={() => (player.isFullScreen ? player.exitFullScreen() : player.enterFullScreen())}
    />
  );
}
