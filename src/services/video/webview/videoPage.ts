// The script of the page Android's web view plays FLV and MPEG-TS streams in, with mpegts.js
// over Media Source Extensions, as the browser build does. It tells the app of the frames
// ("frame", at most two a second), of the stream's end ("end") and hands it stills.
// scripts/build-video-page.mjs bundles it into videoPage.generated.ts.
import mpegts from 'mpegts.js';

import { MPEGTS_LIVE } from '../liveConfig';
import { stampCanvas } from '../stamp';

interface PageWindow {
  __STREAM__?: { url: string; kind: 'flv' | 'mpegts'; stamp: { band: string; text: string } };
  __still?: (lines: string[]) => void;
  ReactNativeWebView?: { postMessage(message: string): void };
}

/** The page's one play, started as the page loads. */
function startPage(): void {
  const page = window as unknown as PageWindow;
  const post = (message: string) => page.ReactNativeWebView?.postMessage(message);
  const video = document.getElementById('video') as HTMLVideoElement;
  const stream = page.__STREAM__;

  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    post('end');
  };

  let told = 0;
  function frames() {
    type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
    const v = video as FrameVideo;
    const tell = () => {
      const now = Date.now();
      if (now - told < 500) return;
      told = now;
      post('frame');
    };
    if (typeof v.requestVideoFrameCallback === 'function') {
      const next = () => {
        tell();
        v.requestVideoFrameCallback!(next);
      };
      v.requestVideoFrameCallback(next);
    } else {
      video.addEventListener('timeupdate', tell);
    }
  }

  page.__still = (lines) => {
    let answer = '';
    try {
      const { videoWidth: w, videoHeight: h } = video;
      if (w && h) {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d');
        if (context) {
          context.drawImage(video, 0, 0, w, h);
          stampCanvas(context, w, h, lines, stream?.stamp ?? { band: 'black', text: 'white' });
          answer = canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
        }
      }
    } catch {
      // a picture from another origin without CORS cannot be read back: the app says so
      answer = 'unreadable';
    }
    post(`still:${answer}`);
  };

  if (!stream || !mpegts.isSupported()) {
    end();
  } else {
    const player = mpegts.createPlayer(
      { type: stream.kind, isLive: true, url: stream.url, cors: true, withCredentials: false },
      MPEGTS_LIVE,
    );
    // A sure failure is told by its reason; anything else is a stream that broke.
    player.on(mpegts.Events.ERROR, (type: string, detail: string, info?: { code?: number }) => {
      if (ended) return;
      if (type === mpegts.ErrorTypes.MEDIA_ERROR) return post('failure:unsupported');
      if (detail === mpegts.ErrorDetails.NETWORK_STATUS_CODE_INVALID) {
        const code = info?.code;
        return post(code === 401 || code === 403 || code === 407 ? 'failure:refused' : 'failure:notFound');
      }
      end();
    });
    player.on(mpegts.Events.LOADING_COMPLETE, end);
    video.addEventListener('ended', end);
    player.attachMediaElement(video);
    player.load();
    // muted video may start by itself; where it may not, the app tells no picture came
    video.play()?.catch(() => undefined);
    frames();
  }
}

startPage();
