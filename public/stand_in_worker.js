/* The stand-in's service worker, in front of the mock worker it loads below.
 *
 * Only requests to the stand-in's hosts go on to the page's handlers: the app's own
 * files and everything else go straight to the network, so the page's main thread
 * never sees them. The seeded world's pictures are drawn here, off the page's main
 * thread, as small JPEG files: the same gradient and plain motif, without any text,
 * as the page's own picture handler (stand_in/endpoints/media_images.ts) draws where no
 * worker runs.
 *
 * The page registers it as stand_in_worker.js?origin=<origin>&…&media=<media base>.
 */

const query = new URL(self.location.href).searchParams;
const standInOrigins = new Set(query.getAll('origin'));
const mediaBase = (query.get('media') ?? '').replace(/\/$/, '');
const PICTURE = /^(?:(?:note|avatar|wechat|daily|task|plan)\/.+|habit\/[^/]+)\.(?:jpg|png)$/i;
const pictures = new Map();

function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The seeded picture's key, or nothing for any other address. */
function pictureKey(url) {
  if (mediaBase === '' || !url.startsWith(mediaBase + '/')) return undefined;
  const key = decodeURIComponent(new URL(url).pathname.slice(new URL(mediaBase).pathname.replace(/\/$/, '').length + 1));
  return PICTURE.test(key) ? key : undefined;
}

/** One of three plain motifs, so that neighbouring pictures differ: hills, bubbles, a sun over stripes. */
function drawMotif(g, kind, w, h) {
  const light = 'rgba(255,255,255,0.28)';
  const shade = 'rgba(0,0,0,0.12)';
  const m = Math.min(w, h);
  if (kind === 0) {
    g.fillStyle = shade;
    g.beginPath();
    g.moveTo(0, h);
    g.lineTo(w * 0.3, h * 0.55);
    g.lineTo(w * 0.55, h * 0.8);
    g.lineTo(w * 0.75, h * 0.6);
    g.lineTo(w, h * 0.85);
    g.lineTo(w, h);
    g.closePath();
    g.fill();
    return;
  }
  g.fillStyle = light;
  if (kind === 1) {
    g.beginPath();
    g.arc(w * 0.3, h * 0.6, m * 0.22, 0, Math.PI * 2);
    g.arc(w * 0.7, h * 0.35, m * 0.14, 0, Math.PI * 2);
    g.fill();
    return;
  }
  g.beginPath();
  g.arc(w * 0.75, h * 0.25, m * 0.12, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = shade;
  g.fillRect(0, h * 0.7, w, h * 0.08);
  g.fillRect(0, h * 0.84, w, h * 0.08);
}

async function drawPicture(key) {
  const square = key.startsWith('avatar/');
  const [w, h] = square ? [240, 240] : key.startsWith('habit/') ? [750, 420] : key.includes('/book/') ? [960, 600] : [720, 960];
  const seed = hash(key);
  const hue = seed % 360;
  const canvas = new OffscreenCanvas(w, h);
  const g = canvas.getContext('2d');
  const fill = g.createLinearGradient(0, 0, w, h);
  fill.addColorStop(0, `hsl(${hue},72%,64%)`);
  fill.addColorStop(1, `hsl(${(hue + 48) % 360},70%,42%)`);
  g.fillStyle = fill;
  g.fillRect(0, 0, w, h);
  if (!square) drawMotif(g, Math.floor(seed / 360) % 3, w, h);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
}

function picture(key) {
  let blob = pictures.get(key);
  if (!blob) {
    blob = drawPicture(key);
    pictures.set(key, blob);
  }
  return blob.then(
    (body) =>
      new Response(body, {
        headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=3600', 'Access-Control-Allow-Origin': '*' },
      }),
  );
}

// Registered before the mock worker's own listener, so it decides first.
addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode === 'navigate' || !standInOrigins.has(new URL(request.url).origin)) {
    event.stopImmediatePropagation();
    return;
  }
  const key = request.method === 'GET' ? pictureKey(request.url) : undefined;
  if (key !== undefined && typeof OffscreenCanvas === 'function') {
    event.stopImmediatePropagation();
    event.respondWith(picture(key));
  }
});

importScripts('./mockServiceWorker.js');
