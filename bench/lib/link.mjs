// A phone's slow link on loopback: a static server for an export folder (and the few site
// answers a sign-in needs) whose every reply waits one round trip, then shares one bandwidth
// with every other reply in flight, service worker's fetches included. Text files go brotli
// compressed (the build's own .br copy where there is one), as a deployment sends them.
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};
/**
 * The image formats left out, PNG, GIF and JPEG, are already compressed, so they go out as stored.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);
const TICK_MS = 10;
const CHUNK = 1400;

/** A link of `kbit` kbit/s and `rttMs` round trip, shared by every reply. */
function createLink({ kbit, rttMs }) {
  // Bytes the link carries per millisecond: 400 kbit/s gives 50, so a punctual 10 ms tick may send
  // 500 bytes.
  const bytesPerMs = (kbit * 1000) / 8 / 1000;
  const queue = [];
  const sent = [];
  let timer = null;
  let last = 0;
  const pump = () => {
    const now = Date.now();
    // The budget follows elapsed time, not the tick count, so a timer that fires late still
    // delivers the configured bandwidth.
    let budget = (now - last) * bytesPerMs;
    last = now;
    while (budget >= 1 && queue.length) {
      const item = queue.shift();
      // Each turn sends at most CHUNK bytes and an unfinished reply then rejoins the back of the
      // queue, which is how replies share the link. A tick 100 ms late at 50 bytes/ms has 5000
      // bytes to give, handed out as 1400, 1400, 1400 and 800 to successive replies.
      const n = Math.min(Math.floor(budget), CHUNK, item.body.length - item.offset);
      if (n <= 0) break;
      item.res.write(item.body.subarray(item.offset, item.offset + n));
      sent.push({ at: now, bytes: n });
      item.offset += n;
      budget -= n;
      if (item.offset >= item.body.length) item.res.end();
      else queue.push(item);
    }
    if (!queue.length) {
      clearInterval(timer);
      timer = null;
    }
  };
  return {
    send(res, status, headers, body) {
      // Every reply has its own delay, so requests made together wait out the round trip side by
      // side; only their bodies compete for bandwidth.
      setTimeout(() => {
        res.writeHead(status, { ...headers, 'content-length': body.length, 'cache-control': 'no-store' });
        // An empty body must not be queued: pump would take it off, compute n as 0 and break
        // without ever ending the response.
        if (!body.length) return void res.end();
        queue.push({ res, body, offset: 0 });
        if (!timer) {
          // Restarting the clock keeps the idle time before this reply from counting as budget,
          // which would send a burst at full speed.
          last = Date.now();
          timer = setInterval(pump, TICK_MS);
        }
      }, rttMs);
    },
    /** Bytes sent (bodies as on the wire) between two moments (ms since the epoch). */
    bytesBetween: (from, to) => sent.filter((s) => s.at >= from && s.at <= to).reduce((sum, s) => sum + s.bytes, 0),
    reset: () => void sent.splice(0),
  };
}

const SIGN_IN_REPLY = JSON.stringify({
  return_code: 'pass',
  return_msg: '',
  objectClass: { loginname: 'zhiban01', uid: '7', salt: 'bench', token: 'bench', deadline: '2099-01-01 00:00:00' },
});

export async function serveOverLink(root, { kbit = 400, rttMs = 400 } = {}) {
  const link = createLink({ kbit, rttMs });
  const packed = new Map();
  let origin = '';
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url, 'http://x');
      const cors = { 'access-control-allow-origin': '*' };
      if (url.pathname.endsWith('/data/Smart.aspx')) {
        // The origin is read per request because the port is known only after listen.
        const sites = [{ key: `${origin}/site`, label: '测速站点', name: '测速', vpn: false }];
        return link.send(res, 200, { ...cors, 'content-type': 'application/json' }, Buffer.from(JSON.stringify(sites)));
      }
      if (url.pathname.startsWith('/site/')) {
        // The 'end' event fires only once the body has been consumed, so the unused upload is
        // drained before answering.
        req.resume();
        await new Promise((resolve) => req.on('end', resolve));
        return link.send(
          res,
          200,
          { ...cors, 'content-type': 'text/plain; charset=utf-8' },
          Buffer.from(SIGN_IN_REPLY),
        );
      }
      // Dot segments are resolved before the prefix test, and the separator in it keeps a sibling
      // such as dist-old from matching dist. This needs root to be a normalized path with no
      // trailing separator. Directories and unknown paths get index.html.
      let file = normalize(join(root, decodeURIComponent(url.pathname)));
      const isFile = file.startsWith(root + sep) && (await stat(file).catch(() => null))?.isFile();
      if (!isFile) file = join(root, 'index.html');
      const ext = extname(file).toLowerCase();
      const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream' };
      if (!COMPRESSED.has(ext) || !/\bbr\b/.test(req.headers['accept-encoding'] ?? ''))
        return link.send(res, 200, headers, await readFile(file));
      // Compressed bodies are kept for the server's lifetime, so a file changed on disk later is
      // still sent in its earlier form.
      if (!packed.has(file))
        packed.set(
          file,
          existsSync(`${file}.br`) ? await readFile(`${file}.br`) : brotliCompressSync(await readFile(file)),
        );
      return link.send(res, 200, { ...headers, 'content-encoding': 'br', vary: 'Accept-Encoding' }, packed.get(file));
    } catch (error) {
      // Headers can still be set here, since send writes nothing until its timer fires. This reply
      // skips the link's delay and bandwidth.
      res.writeHead(500).end(String(error));
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
  return {
    url: `${origin}/`,
    origin,
    link,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}
