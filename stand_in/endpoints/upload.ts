/*
 * Issues upload credentials, checks the forms posted with them, and keeps the accepted files in
 * memory. A policy request comes first: the OSS one returns a signed policy that carries its own
 * rules, while the COS one records a session that the later post is looked up by. Both bucket
 * posts go through readForm, then check identity, signature, time and key prefix before store
 * writes to the shared map. The content-safety check and the media handler read that same map, so
 * a key is known to them once its post has been accepted.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { COS, MEDIA, OSS, main, statistics } from '../hosts';
import { CORS_HEADERS, fail, ok, params } from '../respond';
import { keep, registerSeed } from '../world';

// Upload credentials, the server clock, the two object-storage buckets (form posts
// checked field by field, signatures recomputed here with Web Crypto, not with the
// app's hashing code), the content-safety check, and the media host serving back
// what was stored.

const OSS_ACCESS_ID = 'LTAI-stand-in';
/** Signs the stand-in's own policies; it never leaves the stand-in. */
const OSS_SECRET = 'stand-in-oss-secret';
/**
 * 200 MiB, or 209,715,200 bytes. It is written into each OSS policy, and the OSS post takes its
 * limit from the policy it receives, not from here.
 */
const MAX_SIZE = 200 * 1024 * 1024;
/**
 * Seconds. Both the signed time span and the expiry check in cosPost are built from it, so the two
 * stay in step.
 */
const COS_WINDOW = 3100;

/**
 * The order matters here and in COS_FIELDS: readForm compares position by position, and the file
 * has to close the list.
 */
const OSS_FIELDS = ['key', 'OSSAccessKeyId', 'policy', 'Signature', 'success_action_status', 'file'];
const COS_FIELDS = ['name', 'Signature', 'x-cos-security-token', 'key', 'success_action_status', 'file'];
const COS_SIGNATURE_KEYS = ['q-sign-algorithm', 'q-ak', 'q-sign-time', 'q-key-time', 'q-header-list', 'q-url-param-list', 'q-signature'];

/**
 * These names also become the directory: "img" gives keys under habit/img/.
 */
const FILE_TYPES = new Set(['img', 'audio', 'video']);

interface StoredObject {
  bytes: ArrayBuffer;
  type: string;
}

interface CosSession {
  secretId: string;
  secretKey: string;
  startTime: number;
  dir: string;
}

/** One form as the bucket received it: field names in body order, the file part's name. */
export interface ReceivedForm {
  bucket: 'oss' | 'cos';
  fields: string[];
  values: Record<string, string>;
  fileName: string;
}

const objects = keep('uploads', new Map<string, StoredObject>());
/**
 * Keyed by session token. An accepted post leaves its entry in place, so one credential can serve
 * several uploads until its time span ends.
 */
const sessions = new Map<string, CosSession>();
/**
 * Holds refused forms too, since readForm records a form before judging it.
 */
export const receivedForms: ReceivedForm[] = [];

registerSeed(() => {
  objects.clear();
  sessions.clear();
  // Emptied in place, because importers hold this same array.
  receivedForms.length = 0;
});

/** What the buckets hold under a key. */
export function storedObject(key: string): StoredObject | undefined {
  return objects.get(key);
}

const encoder = new TextEncoder();

function toHex(data: ArrayBuffer | Uint8Array): string {
  // The padding keeps two digits for each byte: 10 becomes "0a", not "a".
  return Array.from(data instanceof Uint8Array ? data : new Uint8Array(data), (b) => b.toString(16).padStart(2, '0')).join('');
}

function toBase64(buffer: ArrayBuffer): string {
  // The spread passes each byte as a separate argument, which suits a 20-byte SHA-1 result; a
  // file-sized buffer could exceed the engine's argument limit.
  return btoa(String.fromCharCode(...new Uint8Array(buffer)));
}

/**
 * The key is taken as text and encoded as UTF-8, so a hex string passed in counts as its
 * characters, not as the bytes it spells.
 */
async function hmacSha1(key: string, message: string): Promise<ArrayBuffer> {
  const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(message));
}

/** The bucket's own computation of a form's version-5 signature. */
export async function cosSignature(secretId: string, secretKey: string, startTime: number): Promise<string> {
  // A start time of 1000 gives "999;4099". The client has to build the same span from the
  // startTime it was issued, or the signatures differ.
  const keyTime = `${startTime - 1};${startTime + COS_WINDOW - 1}`;
  // The hex text, not the raw digest, becomes the key of the second HMAC below.
  const signKey = toHex(await hmacSha1(secretKey, keyTime));
  // The digested request is the lower-case method, the path, then an empty parameter line and an
  // empty header line, which is why the two lists in the result are empty as well.
  const httpDigest = toHex(await crypto.subtle.digest('SHA-1', encoder.encode('post\n/\n\n\n')));
  const signature = toHex(await hmacSha1(signKey, `sha1\n${keyTime}\n${httpDigest}\n`));
  return `q-sign-algorithm=sha1&q-ak=${secretId}&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=&q-url-param-list=&q-signature=${signature}`;
}

/**
 * The result has two characters for each byte, so 8 bytes give 16 hex digits.
 */
function randomToken(bytes: number): string {
  return toHex(crypto.getRandomValues(new Uint8Array(bytes)));
}

function bucketError(status: number, code: string, message: string) {
  const body = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  return new HttpResponse(body, { status, headers: { ...CORS_HEADERS, 'Content-Type': 'application/xml' } });
}

/** The stored answer: 200 and an empty body when asked for 200, else the buckets' default 204. */
function stored(status: string) {
  // The body has to be null, not an empty string: the Response constructor throws when a 204 is
  // given a body.
  return new HttpResponse(null, { status: status === '200' ? 200 : 204, headers: CORS_HEADERS });
}

interface ParsedForm {
  fields: string[];
  values: Record<string, string>;
  file: File;
}

/** Reads the multipart body; null unless the names are exactly `expected`, in order, with the file last. */
async function readForm(request: Request, bucket: ReceivedForm['bucket'], expected: string[]): Promise<ParsedForm | null> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return null;
  }
  const fields: string[] = [];
  const values: Record<string, string> = {};
  let file: File | undefined;
  for (const [name, value] of form.entries()) {
    fields.push(name);
    // A repeated text field overwrites the earlier value here but still adds a name to fields, so
    // the length check below refuses the form.
    if (typeof value === 'string') values[name] = value;
    else if (name === 'file') file = value;
  }
  receivedForms.push({ bucket, fields, values, fileName: file?.name ?? '' });
  const inOrder = fields.length === expected.length && fields.every((f, i) => f === expected[i]);
  // Six expected names need exactly five text values. A text field sent as a file part leaves four
  // and is refused, and so is a "file" sent as plain text.
  if (!inOrder || !file || Object.keys(values).length !== expected.length - 1) return null;
  return { fields, values, file };
}

async function store(key: string, file: File): Promise<void> {
  objects.set(key, { bytes: await file.arrayBuffer(), type: file.type });
}

/**
 * The size is optional, but when present it must be digits only: "12" passes, while "", "-1",
 * "1.5" and null do not.
 */
function sizeParam(value: unknown): boolean {
  return value === undefined || /^\d+$/.test(String(value));
}

const issueOss = http.get(main('/api/v3/user/oss/policy'), async ({ request }) => {
  const { fileType, fileSize } = await params(request);
  if (typeof fileType !== 'string' || !FILE_TYPES.has(fileType) || !sizeParam(fileSize)) return fail(1001, '参数错误');
  const dir = `habit/${fileType}`;
  const policy = btoa(
    JSON.stringify({
      expiration: new Date(Date.now() + 3600_000).toISOString(),
      conditions: [
        ['starts-with', '$key', `${dir}/`],
        ['content-length-range', 0, MAX_SIZE],
      ],
    }),
  );
  // The signature covers the base64 text, not the JSON inside it, so the client must send the
  // policy back character for character.
  const signature = toBase64(await hmacSha1(OSS_SECRET, policy));
  return ok({ accessId: OSS_ACCESS_ID, policy, signature, host: OSS, dir });
});

const issueCos = http.get(main('/api/v1/user/cos/policy'), async ({ request }) => {
  const { fileType, fileSize } = await params(request);
  if (typeof fileType !== 'string' || !FILE_TYPES.has(fileType) || !sizeParam(fileSize)) return fail(1001, '参数错误');
  const dir = `habit/${fileType}`;
  // startTime is in whole seconds, the unit the signature uses, whereas Date.now() gives
  // milliseconds.
  const session: CosSession = { secretId: `AKID${randomToken(8)}`, secretKey: randomToken(16), startTime: Math.floor(Date.now() / 1000), dir };
  const sessionToken = randomToken(24);
  sessions.set(sessionToken, session);
  return ok({
    tmpCredential: { tmpSecretId: session.secretId, tmpSecretKey: session.secretKey, sessionToken, startTime: session.startTime },
    host: COS,
    dir,
  });
});

const timestamp = http.get(main('/api/v1/upload/timestamp'), () => ok(Date.now()));

const ossPost = http.post(`${OSS}/`, async ({ request }) => {
  const form = await readForm(request, 'oss', OSS_FIELDS);
  if (!form) return bucketError(400, 'InvalidArgument', 'form fields missing or out of order');
  const { key, OSSAccessKeyId, policy, Signature } = form.values;
  if (OSSAccessKeyId !== OSS_ACCESS_ID) return bucketError(403, 'InvalidAccessKeyId', 'unknown access key');
  // Compared before the policy is decoded, so the rules parsed below come from text signed with
  // OSS_SECRET.
  if (Signature !== toBase64(await hmacSha1(OSS_SECRET, policy))) return bucketError(403, 'SignatureDoesNotMatch', 'bad policy signature');
  let rules: { expiration: string; conditions: [string, string | number, string | number][] };
  try {
    rules = JSON.parse(atob(policy));
  } catch {
    return bucketError(400, 'InvalidPolicyDocument', 'policy unreadable');
  }
  if (Date.parse(rules.expiration) < Date.now()) return bucketError(403, 'AccessDenied', 'policy expired');
  for (const [op, a, b] of rules.conditions) {
    if (op === 'starts-with' && a === '$key' && !key.startsWith(String(b))) return bucketError(403, 'AccessDenied', 'key outside the policy');
    // Both ends are inclusive: a file of exactly 209,715,200 bytes passes and one byte more is
    // refused.
    if (op === 'content-length-range' && (form.file.size < Number(a) || form.file.size > Number(b))) {
      return bucketError(400, 'EntityTooLarge', 'file size outside the policy');
    }
  }
  await store(key, form.file);
  return stored(form.values.success_action_status);
});

const cosPost = http.post(`${COS}/`, async ({ request }) => {
  const form = await readForm(request, 'cos', COS_FIELDS);
  if (!form) return bucketError(400, 'InvalidArgument', 'form fields missing or out of order');
  const { name, Signature, key } = form.values;
  if (name !== 'file') return bucketError(400, 'InvalidArgument', 'name must be "file"');
  const session = sessions.get(form.values['x-cos-security-token']);
  if (!session) return bucketError(403, 'InvalidAccessKeyId', 'unknown security token');
  // Keeps the part of each pair before its first "=", so the names and their order get an error of
  // their own before the values are compared.
  const parts = Signature.split('&').map((p) => p.slice(0, p.indexOf('=')));
  if (parts.join('&') !== COS_SIGNATURE_KEYS.join('&')) return bucketError(403, 'AccessDenied', 'signature keys missing or out of order');
  // The whole string is rebuilt from the stored session, so a signature made with any other start
  // time fails here even if its HMAC is sound.
  if (Signature !== (await cosSignature(session.secretId, session.secretKey, session.startTime))) {
    return bucketError(403, 'SignatureDoesNotMatch', 'bad signature');
  }
  const now = Math.floor(Date.now() / 1000);
  // With a start time of 1000, posts are accepted from second 999 to second 4099, both included.
  if (now < session.startTime - 1 || now > session.startTime + COS_WINDOW - 1) return bucketError(403, 'RequestTimeTooSkewed', 'signature outside its time');
  // The slash is part of the prefix, so habit/img2/a.png does not pass for habit/img.
  if (!key.startsWith(`${session.dir}/`)) return bucketError(403, 'AccessDenied', 'key outside the credentials');
  await store(key, form.file);
  return stored(form.values.success_action_status);
});

const safetyCheck = http.post(statistics('/api/longtime/v1/file/img/sec/check'), async ({ request }) => {
  let keys: unknown;
  try {
    keys = JSON.parse(await request.text());
  } catch {
    return fail(1001, '参数错误');
  }
  // The empty list needs its own test, since every() is true for it and it would pass as checked.
  if (!Array.isArray(keys) || keys.length === 0 || !keys.every((k) => typeof k === 'string')) return fail(1001, '参数错误');
  // One key that is not stored refuses the whole list.
  if (!keys.every((k) => objects.has(k))) return fail(1002, '文件不存在');
  return ok(null);
});

/** Serves a stored object under its (address-encoded) key; other keys are left to other handlers. */
const media = http.get(`${MEDIA}/*`, ({ request }) => {
  let key: string;
  try {
    // The path is split before decoding, so /habit/img/a%20b.png finds the key "habit/img/a
    // b.png". A broken escape such as %zz throws and leaves the request to other handlers.
    key = new URL(request.url).pathname.slice(1).split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
  const object = objects.get(key);
  if (!object) return undefined;
  return new HttpResponse(object.bytes, {
    headers: { ...CORS_HEADERS, 'Content-Type': object.type || 'application/octet-stream', 'Cache-Control': 'no-store' },
  });
});

export const handlers: RequestHandler[] = [issueOss, issueCos, timestamp, ossPost, cosPost, safetyCheck, media];
