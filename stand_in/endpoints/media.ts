/*
 * Hands out signed media addresses and generates the documents found at such addresses. The first
 * handler turns a file path into a full address with a sign and a time. The second works back from
 * a requested address to its key and picks a body by extension. It returns undefined for uploads
 * and unknown extensions, which lets msw go on to the next matching handler.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { MEDIA, main } from '../hosts';
import { CORS_HEADERS, fail, ok, params } from '../respond';

// Signed playback addresses, and the documents that notes and tasks attach, made
// up from their keys (a real one-page PDF, plain text, placeholder office files).

const BASE_PATH = new URL(MEDIA).pathname.replace(/\/$/, '');

/**
 * This table also decides which files are answered here. Keys must be lower case, because the
 * extension is lowered before the lookup.
 */
const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

const UPLOADED = /^habit\/(img|audio|video)\//;

/**
 * A 32-bit FNV-1a style hash over UTF-16 code units. Math.imul keeps the product within 32 bits,
 * and the unsigned shift avoids a minus sign in the hex text, which is always eight digits long.
 */
function signatureOf(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** A one-page PDF whose page names the key (ASCII only: the built-in font has no CJK). */
export function pdfFor(key: string): string {
  // Parentheses and backslashes have a meaning inside a PDF string, so they are dropped:
  // "note/测(1).pdf" becomes "note/?1.pdf". Plain ASCII also makes every string length below equal
  // its byte count, which the stream length and the offsets rely on.
  const label = key.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 40 780 Td (Stand-in document) Tj 0 -28 Td /F1 11 Tf (${label}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Each offset must be taken before its object is appended. The header is 9 bytes long, so object
  // 1 starts at 9 and its table entry reads "0000000009 00000 n ".
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry has to be exactly 20 bytes, so the space before the line break is needed.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

function documentBody(key: string, extension: string): string {
  if (extension === 'pdf') return pdfFor(key);
  return `Stand-in document\n${key}\n`;
}

export const handlers: RequestHandler[] = [
  http.get(main('/api/media/generate/signed/url'), async ({ request }) => {
    const { filePath, cloudType } = await params(request);
    if (typeof filePath !== 'string' || filePath === '') return fail(400, 'filePath 不能为空');
    const t = Math.floor(Date.now() / 1000);
    const sign = signatureOf(`${cloudType ?? ''}:${filePath}:${t}`);
    // Segments are encoded one by one to keep the slashes: "note/a b.pdf" becomes
    // "note/a%20b.pdf".
    return ok(`${MEDIA}/${filePath.split('/').map(encodeURIComponent).join('/')}?sign=${sign}&t=${t}`);
  }),

  http.get(`${MEDIA}/*`, ({ request }) => {
    // The extra 1 removes the slash after the base path. The pathname carries no query, so sign
    // and t never become part of the key.
    const key = decodeURIComponent(new URL(request.url).pathname.slice(BASE_PATH.length + 1));
    // Uploaded objects are served back by the upload stand-in.
    if (UPLOADED.test(key)) return undefined;
    const extension = /\.([a-z]+)$/i.exec(key)?.[1]?.toLowerCase() ?? '';
    const type = DOCUMENT_TYPES[extension];
    if (!type) return undefined;
    return new HttpResponse(documentBody(key, extension), { headers: { ...CORS_HEADERS, 'Content-Type': type } });
  }),
];
