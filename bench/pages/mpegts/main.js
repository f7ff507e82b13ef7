// The playback baseline: mpegts.js on a <video> element with its live defaults and no stash
// buffer, started by a tap on the button, on the stream named by ?url=.
import mpegts from 'mpegts.js';

mpegts.LoggingControl.applyConfig({ enableAll: false });

const url = new URLSearchParams(location.search).get('url') ?? '';
const button = document.querySelector('button');
button.addEventListener('click', () => {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  button.replaceWith(video);
  const player = mpegts.createPlayer({ type: 'flv', isLive: true, url }, { enableWorker: false, enableStashBuffer: false });
  player.attachMediaElement(video);
  player.load();
  void video.play();
});
