// The live view of one camera: its stream in the player, the definition buttons, mute and full
// screen, the way to its recordings, sharing and settings, and the pan-tilt joystick.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { DeviceRecord } from '../../api/types';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useBackAction } from '../../ui/navigator/useBackAction';
import { CloudRecordArguments, ListFriendPageArguments, SDCardPageArguments } from '../../ui/navigator/routeArguments';
import { Config } from '../../config/Config';
import { css } from '../../config/Dark';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { PlayerView } from '../../platform';
import { usePlayerSelect } from '../../platform/player/PlayerView';
import type { MediaPlayer } from '../../platform';
import { LIVE_PLAYER_OPTIONS } from '../../platform/player/liveOptions';
import { useDeviceDataVersion } from '../../state/DeviceData';
import { DefinitionButtons } from './DefinitionButtons';
import { Joystick } from './Joystick';
import { LiveBottomBar } from './LiveBottomBar';
import type { ControlPanel } from './LiveBottomBar';
import { LiveButtonRow } from './LiveButtonRow';
import { definitionOf } from './LiveSession';
import type { LiveSessionDeps } from './LiveSession';
import { TalkPanel } from './talk/TalkPanel';
import { useLiveSession } from './useLiveSession';
import { openCameraSetting } from '../camera-settings';
import { VideoOverlay } from './VideoOverlay';
import { CaptureControls } from './capture';
import { preloadIcons } from '../../ui/ionic';
import { prefetchLater } from '../../ui/lazyPage';
import { arrowBack, cloud, contract, expand, gameController, mic, settingsSharp, shareSocial, volumeLow, volumeMute } from 'ionicons/icons';
import './live.css';

// The page's icons (its app bar's back arrow, the button row, the bottom bar, the overlay) are
// decoded in the idle prefetch that brings this script, so the tap and the controls drawn after
// the first frame parse none of them. One icon to an idle moment: ten decoded together held the
// main thread for a frame or more, which a tap on the home tab while a large account loads waited for.
for (const icon of [arrowBack, cloud, shareSocial, settingsSharp, gameController, mic, expand, contract, volumeLow, volumeMute]) {
  prefetchLater(() => preloadIcons([icon]));
}

export { LIVE_PLAYER_OPTIONS };
export { definitionOf };

export const PANEL_JOYSTICK_COLOR = 0xff303030;
/**
 * The controls under the picture are drawn once its first frame is shown, or after this long
 * without one: until then the page's first frames hold only what the picture needs.
 */
export const CONTROLS_AT_LATEST_MS = 500;

function toast(text: string): void {
  showToast(text, { length: 'long', gravity: 'top', tone: 'blue' });
}

export function LivePage({ camera, sessionDeps }: { camera: DeviceRecord; sessionDeps?: (camera: DeviceRecord) => LiveSessionDeps }) {
  const s = useS();
  const navigator = useNavigator();
  useDeviceDataVersion();
  const { session, state } = useLiveSession(camera, sessionDeps);
  const { record, definition, started, failure } = state;
  const player = session.player;

  // In full screen the back action leaves full screen; only then does it close the page.
  useBackAction(() => {
    if (!player.isFullScreen) return false;
    player.exitFullScreen();
    return true;
  });
  const [panel, setPanel] = useState<ControlPanel>(0);
  const [muted, setMuted] = useState(true);
  const [controlsShown, setControlsShown] = useState(false);
  const onHandleListener = session.onHandleListener;

  /** Pauses the live player while a playback page is open, and plays on when it closes. */
  const openPaused = async (pushed: () => Promise<unknown> | null): Promise<void> => {
    await player.pause();
    const closed = pushed();
    if (closed !== null) await closed;
    await player.start();
  };

  const _openCloudRecorder = (): void => {
    void openPaused(() => navigator.pushNamed(CloudRecordArguments.routeName, new CloudRecordArguments(session.state.record)));
  };
  const _openSDCard = (): void => {
    void openPaused(() => navigator.pushNamed(SDCardPageArguments.routeName, new SDCardPageArguments(session.state.record)));
  };
  const _share = (): void => {
    if (session.state.record.is_owner === 1) {
      navigator.pushNamed(ListFriendPageArguments.routeName, new ListFriendPageArguments(session.state.record));
    } else {
      toast(s.no_permission);
    }
  };
  const _setting = (): void => {
    if (!openCameraSetting(navigator, session.state.record, 'camera')) toast(s.no_permission);
  };

  const online = record.online === 1;
  /** The stream a clip records: the one playing, while nothing has failed. */
  const streamUrl = online && failure === null && record.play_url ? record.play_url : null;
  // A failure's words or an offline camera leave no first frame to wait for.
  const drawControls = useControlsAfterFirstFrame(player, online && failure === null);
  const background = css(Config.theme.background);
  return (
    <PageScaffold title={<span className="kv-live-title">{record.device_name}</span>} leading="back" testId="live-page">
      <div className="kv-live">
        <div className="kv-live-video" style={{ background }} data-testid="live-video">
          {online ? (
            <PlayerView
              player={player}
              fit="fill"
              wideFit="contain"
              fsFit="contain"
              color={background}
              fs
              isolateMediaEvents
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
                  fullScreenControls={<CaptureControls camera={record} player={media} streamUrl={streamUrl} variant="overlay" />}
                />
              )}
            />
          ) : (
            <div className="kv-live-offline" data-testid="live-offline">{s.live_offline}</div>
          )}
          {online && failure !== null && (
            <div className="kv-live-failure" role="alert" data-testid="live-failure">
              <span>{failure === 'noAnswer' ? s.live_no_answer : s.live_stopped}</span>
              <button type="button" className="kv-outline-button" data-testid="live-retry" onClick={() => session.retry()}>
                {s.try_again}
              </button>
            </div>
          )}
          {/* The offline camera shows its text alone, and a failure its words: no spinner over them. */}
          {online && !started && failure === null && (
            <span className="kv-live-spinner" role="progressbar" aria-busy="true" aria-label={s.loading} data-testid="live-spinner" />
          )}
        </div>
        <div className="kv-live-controls" data-testid="live-controls">
          <div className="kv-live-divider" />
          {drawControls && (
            <>
              <LiveButtonRow onCloud={_openCloudRecorder} onSdCard={_openSDCard} onShare={_share} onSetting={_setting} />
              {online && (
                <div className="kv-live-capture-row">
                  <CaptureControls camera={record} player={player} streamUrl={streamUrl} variant="panel" />
                </div>
              )}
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
                    onChoose={(type) => session.chooseDefinition(type)}
                  />
                )}
              </div>
              <LiveBottomBar panel={panel} onSelect={setPanel} />
            </>
          )}
        </div>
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
function useControlsAfterFirstFrame(player: MediaPlayer, waiting: boolean): boolean {
  const [drawn, setDrawn] = useState(!waiting);
  if (!waiting && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return undefined;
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
  fullScreenControls: ReactNode;
  controlsShown: boolean;
  muted: boolean;
  onToggleControls: () => void;
  onMute: () => void;
  onJoystick: (angle: number, distance: number) => void;
}

/** `getPannel`: the overlay, redrawn with the player's full-screen state (and nothing else of it). */
function LiveOverlay({ player, ...props }: LiveOverlayProps) {
  const fullScreen = usePlayerSelect(player, (value) => value.fullScreen);
  return (
    <VideoOverlay
      {...props}
      fullScreen={fullScreen}
      onFullScreen={() => (player.isFullScreen ? player.exitFullScreen() : player.enterFullScreen())}
    />
  );
}
