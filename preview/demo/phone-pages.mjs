/* global Response */
// Pages that ask the phone for something: files to upload (a payment screenshot, a KYC document, a
// photo), the camera and microphone, and the location for a delivery address. The camera page holds
// a frame of another origin that asks too, which the app refuses.

import { BodyTooLargeError, readBody, sendHtml } from '../http-utils.mjs';
import { escapeHtml, page } from './html.mjs';

/** The most an upload may send; the form's files are small. */
const UPLOAD_LIMIT = 30 * 1024 * 1024;

const size = (bytes) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`);

// Lists what each input holds as it changes, and says when the chooser closed without a file.
const CHOSEN_SCRIPT = `<script>
for (const input of document.querySelectorAll('input[type=file]')) {
  const out = document.getElementById(input.id + '-chosen');
  input.addEventListener('change', () => {
    out.textContent = [...input.files].map((f) => f.name + ' (' + (f.type || 'no type') + ', ' + f.size + ' bytes)').join('; ');
  });
  input.addEventListener('cancel', () => { out.textContent = 'Closed without a file'; });
}
</script>`;

function uploadPage(userId) {
  const input = (id, name, label, attrs) => `<p><label for="${id}">${escapeHtml(label)}</label><br>
<input type="file" id="${id}" name="${name}" ${attrs}><br><span class="note" id="${id}-chosen">Nothing chosen</span></p>`;
  return page(
    'Upload',
    `<h1>Upload your documents</h1>
<form method="post" action="/site/upload" enctype="multipart/form-data">
${input('doc', 'document', 'Payment screenshot or KYC document (image or PDF)', 'accept="image/*,.pdf"')}
${input('more', 'more', 'More files (any kind, several)', 'multiple')}
${input('photo', 'photo', 'A photo of your ID card', 'accept="image/*" capture="environment"')}
<button id="upload-send" type="submit">Send</button>
</form>
${CHOSEN_SCRIPT}`,
    { userId },
  );
}

async function received({ req, res, userId }) {
  let files;
  try {
    const body = await readBody(req, UPLOAD_LIMIT);
    const form = await new Response(body, {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
    files = [...form.entries()].filter(([, v]) => typeof v === 'object' && v.name !== '');
  } catch (error) {
    const status = error instanceof BodyTooLargeError ? 413 : 400;
    return sendHtml(res, status, page('Upload', `<h1>The upload could not be read</h1>`, { userId }));
  }
  const rows = files.map(
    ([field, f], i) =>
      `<li id="received-${i}">${escapeHtml(field)}: ${escapeHtml(f.name)} (${escapeHtml(f.type || 'no type')}, ${size(f.size)})</li>`,
  );
  return sendHtml(
    res,
    200,
    page(
      'Upload',
      `<h1 id="received-title">Received ${files.length} file${files.length === 1 ? '' : 's'}</h1>
<ul>${rows.join('\n')}</ul><a class="button" href="/site/upload">Upload more</a>`,
      { userId },
    ),
  );
}

// The camera page and its frame share the script: a button starts the camera (and the
// microphone) and shows the picture, or what the refusal was.
const CAMERA_SCRIPT = `<script>
const status = document.getElementById('camera-status');
const video = document.getElementById('camera-preview');
async function start(audio) {
  status.textContent = 'Asking…';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio });
    video.srcObject = stream;
    status.textContent = 'Camera on: ' + stream.getTracks().map((t) => t.kind).join(' and ');
  } catch (e) {
    status.textContent = 'Refused: ' + e.name;
  }
}
document.getElementById('camera-start').onclick = () => start(false);
const both = document.getElementById('camera-start-audio');
if (both) both.onclick = () => start(true);
</script>`;

const cameraControls = (both) => `<button id="camera-start" type="button">Start camera</button>
${both ? '<button id="camera-start-audio" type="button">Start camera and microphone</button>' : ''}
<p id="camera-status" class="note">Camera off</p>
<video id="camera-preview" autoplay muted playsinline width="240" height="180" style="background:#000"></video>`;

/** The same server under another loopback name: another origin, and another site. */
function otherOrigin(origin) {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

function cameraPage(userId, origin) {
  return page(
    'Camera',
    `<h1>Video check</h1>
${cameraControls(true)}
<h2>A frame of another site</h2>
<iframe id="camera-frame" src="${escapeHtml(otherOrigin(origin))}/site/camera-frame" allow="camera; microphone" title="Another site's camera" width="320" height="300"></iframe>
${CAMERA_SCRIPT}`,
    { userId },
  );
}

function cameraFrame() {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Another site</title></head>
<body>${cameraControls(false)}${CAMERA_SCRIPT}</body></html>`;
}

function locationPage(userId) {
  return page(
    'Delivery',
    `<h1>Delivery address</h1>
<button id="location-use" type="button">Use my location</button>
<p id="location-status" class="note">No location yet</p>
<script>
document.getElementById('location-use').onclick = () => {
  const status = document.getElementById('location-status');
  status.textContent = 'Finding you…';
  navigator.geolocation.getCurrentPosition(
    (p) => { status.textContent = 'Delivering near ' + p.coords.latitude.toFixed(4) + ', ' + p.coords.longitude.toFixed(4) + ' (±' + Math.round(p.coords.accuracy) + ' m)'; },
    (e) => { status.textContent = 'Location refused (' + e.code + '): ' + e.message; },
  );
};
</script>`,
    { userId },
  );
}

/** The pages a form posts to. */
export const phonePostedPages = ['/site/upload'];

export const phoneRoutes = {
  '/site/upload': (visit) =>
    visit.req.method === 'POST' ? received(visit) : sendHtml(visit.res, 200, uploadPage(visit.userId)),
  '/site/camera': ({ res, userId, origin }) => sendHtml(res, 200, cameraPage(userId, origin)),
  '/site/camera-frame': ({ res }) => sendHtml(res, 200, cameraFrame()),
  '/site/location': ({ res, userId }) => sendHtml(res, 200, locationPage(userId)),
};
