// The page Android's web view shows the gateway's stream in. Its script reads the MJPEG stream
// itself, as the browser build does, so the app hears of each frame ("frame" messages, at most
// two a second); where it cannot, the page falls back to a plain <img> and tells nothing.
// Video looks the same by day and by night: the pages take the day palette's video colours.
import { LIGHT_COLORS as COLORS } from '../../core/palettes';
import { VIDEO_PAGE_SCRIPT } from './webview/videoPage.generated';

export const FRAME_MESSAGE = 'frame';
/** The stream ended or broke. */
export const END_MESSAGE = 'end';
/** Followed by the kind the reply turned out to be, for that kind's player. */
export const KIND_MESSAGE = 'kind:';
/** Followed by the still's base64 JPEG, empty when there was no picture to take, "unreadable" when the page may not read it. */
export const STILL_MESSAGE = 'still:';
/** A picture shows in the plain <img>, which tells no frames. */
export const PICTURE_MESSAGE = 'picture';
/** Followed by why the stream cannot play: notFound, refused or unsupported. */
export const FAILURE_MESSAGE = 'failure:';

const SCRIPT = `(function () {
  var url = __URL__;
  var img = document.getElementById('picture');
  var shown = null, waiting = null, busy = false, told = 0;
  function bytes(text) { var b = new Uint8Array(text.length); for (var i = 0; i < text.length; i++) b[i] = text.charCodeAt(i); return b; }
  function find(h, n, from) {
    for (var i = h.indexOf(n[0], from); i !== -1 && i <= h.length - n.length; i = h.indexOf(n[0], i + 1)) {
      var j = 1; while (j < n.length && h[i + j] === n[j]) j++;
      if (j === n.length) return i;
    }
    return -1;
  }
  function tell() {
    var now = Date.now();
    if (now - told < 500 || !window.ReactNativeWebView) return;
    told = now;
    window.ReactNativeWebView.postMessage('${FRAME_MESSAGE}');
  }
  function paint() {
    if (!waiting) { busy = false; return; }
    busy = true;
    var next = URL.createObjectURL(waiting);
    waiting = null;
    var probe = new Image();
    probe.src = next;
    probe.decode().then(function () {
      img.src = next;
      if (shown) URL.revokeObjectURL(shown);
      shown = next;
      tell();
    }, function () { URL.revokeObjectURL(next); }).then(paint);
  }
  function show(picture) { waiting = picture; if (!busy) paint(); }
  // A still for the app: the picture shown, the lines stamped at its foot, as base64 JPEG.
  window.__still = function (lines) {
    var answer = '';
    try {
      var w = img.naturalWidth, h = img.naturalHeight;
      if (w && h) {
        var canvas = document.createElement('canvas');
        canvas.width = w; canvas.height = h;
        var c = canvas.getContext('2d');
        c.drawImage(img, 0, 0, w, h);
        var size = Math.max(12, Math.round(h / 24)), pad = Math.round(size / 2), band = lines.length * size * 1.3 + pad * 2;
        c.fillStyle = '${COLORS.stillBand}'; c.fillRect(0, h - band, w, band);
        c.fillStyle = '${COLORS.stillText}'; c.font = size + 'px sans-serif'; c.textBaseline = 'top';
        for (var i = 0; i < lines.length; i++) c.fillText(lines[i], pad, h - band + pad + i * size * 1.3, w - pad * 2);
        answer = canvas.toDataURL('image/jpeg', 0.9).split(',')[1] || '';
      }
    } catch (e) { answer = 'unreadable'; }
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage('${STILL_MESSAGE}' + answer);
  };
  function plain() {
    if (shown) return end();
    var pictured = false;
    img.onload = function () { if (!pictured) { pictured = true; post('${PICTURE_MESSAGE}'); } };
    img.onerror = function () { if (pictured) end(); else post('${FAILURE_MESSAGE}notFound'); };
    img.src = url;
  }
  function post(message) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message); }
  var ended = false;
  function end() { if (!ended) { ended = true; post('${END_MESSAGE}'); } }
  fetch(url, { cache: 'no-store' }).then(function (response) {
    if (!response.ok || !response.body) {
      var s = response.status;
      return post('${FAILURE_MESSAGE}' + (s === 401 || s === 403 || s === 407 ? 'refused' : 'notFound'));
    }
    var type = (response.headers.get('content-type') || '').split(';')[0].trim().toLowerCase();
    if (type === 'video/x-flv' || type === 'video/flv') return post('${KIND_MESSAGE}flv');
    if (type === 'video/mp2t') return post('${KIND_MESSAGE}mpegts');
    if (/mpegurl$/.test(type)) return post('${KIND_MESSAGE}hls');
    // Camera servers send their multipart JPEG under these too; application/octet-stream names
    // nothing, so its first bytes tell.
    var mjpeg = type.indexOf('multipart/') === 0 || type === 'video/x-motion-jpeg' || type === 'video/x-mjpeg';
    if (!mjpeg && type !== 'application/octet-stream') return plain();
    // The delimiter is the one the body uses: its first line that starts with "--", whatever
    // (or whether) the header names.
    var delimiter = null;
    var headEnd = bytes('\\r\\n\\r\\n');
    var reader = response.body.getReader();
    var buffer = new Uint8Array(0);
    function sniff() {
      for (var i = 0; i + 1 < buffer.length; i++) {
        if (buffer[i] === 45 && buffer[i + 1] === 45 && (i === 0 || buffer[i - 1] === 10)) {
          var e = buffer.indexOf(10, i);
          if (e < 0) return false;
          while (e > i && (buffer[e - 1] === 13 || buffer[e - 1] === 32)) e--;
          delimiter = buffer.slice(i, e);
          return true;
        }
      }
      if (buffer.length > 16384) buffer = buffer.slice(buffer.length - 16384);
      return false;
    }
    function cut() {
      if (!delimiter && !sniff()) return;
      for (;;) {
        var start = find(buffer, delimiter, 0);
        if (start < 0) return;
        var head = find(buffer, headEnd, start);
        if (head < 0) return;
        var next = find(buffer, delimiter, head + 4);
        if (next < 0) return;
        var end = next >= 2 && buffer[next - 2] === 13 && buffer[next - 1] === 10 ? next - 2 : next;
        show(new Blob([buffer.slice(head + 4, end)], { type: 'image/jpeg' }));
        buffer = buffer.slice(next);
      }
    }
    var judged = mjpeg;
    function pump() {
      return reader.read().then(function (chunk) {
        if (chunk.done) return end();
        if (!judged) {
          judged = true;
          var b = chunk.value;
          if (b[0] === 70 && b[1] === 76 && b[2] === 86) { reader.cancel(); return post('${KIND_MESSAGE}flv'); }
          if (b[0] === 0x47 && (b.length < 189 || b[188] === 0x47)) { reader.cancel(); return post('${KIND_MESSAGE}mpegts'); }
          if (b[0] === 35 && b[1] === 69 && b[2] === 88) { reader.cancel(); return post('${KIND_MESSAGE}hls'); }
        }
        var joined = new Uint8Array(buffer.length + chunk.value.length);
        joined.set(buffer); joined.set(chunk.value, buffer.length);
        buffer = joined;
        cut();
        return pump();
      });
    }
    return pump().catch(end);
  }).catch(plain);
})();`;

/** The script with the stream address in it, as a string literal that cannot end the script. */
export function streamScript(url: string): string {
  const literal = JSON.stringify(url)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return SCRIPT.replace('__URL__', () => literal);
}

/**
 * The image stands before the script because the script looks up the id "picture" as soon as it
 * runs. Without the element there would be nothing to paint on.
 */
export function streamPage(url: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:${COLORS.video}}img{width:100%;height:100%;object-fit:contain}</style>
</head><body><img id="picture" alt=""><script>${streamScript(url)}</script></body></html>`;
}

/** The page of an FLV or MPEG-TS stream, played by mpegts.js. */
export function videoPage(url: string, kind: 'flv' | 'mpegts'): string {
  const stream = JSON.stringify({ url, kind, stamp: { band: COLORS.stillBand, text: COLORS.stillText } })
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:${COLORS.video}}video{width:100%;height:100%;object-fit:contain}</style>
</head><body><video id="video" muted autoplay playsinline></video><script>window.__STREAM__=${stream};</script><script>${VIDEO_PAGE_SCRIPT}</script></body></html>`;
}

/** The origin the page runs under: the stream's own, so its script may read the stream. */
export function streamOrigin(url: string): string | undefined {
  return /^(https?:\/\/[^/?#]+)/i.exec(url)?.[1];
}
