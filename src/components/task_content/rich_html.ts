import DOMPurify from 'dompurify';

// The rich task body comes from the server as HTML with the app's own tags. It is
// cleaned before it is parsed into views: plain text tags and the app's tags stay,
// each tag keeps only the attributes it is read by, and an address attribute keeps
// only http(s) addresses (a stored key keeps only a scheme-less text).

const TEXT_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'section',
  'article',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'ul',
  'ol',
  'li',
  'pre',
  'code',
  'hr',
  'a',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
];

/** The app's tags with the attributes each is read by. */
const TAG_ATTRS: Record<string, readonly string[]> = {
  habit: ['img', 'name', 'usernum', 'notenum', 'id'],
  file: ['name', 'size', 'src'],
  video: ['src', 'key'],
  mvideo: ['src', 'key'],
  audio: ['url', 'src', 'durations'],
  maudio: ['url', 'src', 'durations'],
  img: ['src'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
};

/** Attributes that hold a full address, by tag. */
const ADDRESS_ATTRS: Record<string, readonly string[]> = {
  habit: ['img'],
  video: ['src'],
  mvideo: ['src'],
  audio: ['url', 'src'],
  maudio: ['url', 'src'],
  img: ['src'],
};

/** Attributes that hold a stored key on the media host, by tag. */
const KEY_ATTRS: Record<string, readonly string[]> = {
  file: ['src'],
  video: ['key'],
  mvideo: ['key'],
};

const HTTP = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of its own, so that its hook touches no other use of the library.
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName;
    if (!(TAG_ATTRS[tag] ?? []).includes(name)) {
      data.keepAttr = false;
      return;
    }
    const value = data.attrValue.trim();
    if ((ADDRESS_ATTRS[tag] ?? []).includes(name) && !HTTP.test(value)) data.keepAttr = false;
    else if ((KEY_ATTRS[tag] ?? []).includes(name) && ANY_SCHEME.test(value)) data.keepAttr = false;
    else data.forceKeepAttr = true;
  });
  purifier = p;
  return p;
}

/** The HTML with only what the task body may draw. */
export function sanitizeTaskHtml(html: string): string {
  return instance().sanitize(html, {
    ALLOWED_TAGS: [...TEXT_TAGS, ...Object.keys(TAG_ATTRS).filter((t) => t !== 'td' && t !== 'th')],
    ALLOWED_ATTR: [...new Set(Object.values(TAG_ATTRS).flat())],
    // The app's tags hand "id" and "name" to views, never to the page's own elements.
    SANITIZE_DOM: false,
  });
}

/** The stream variant of a stored video key: a trailing ".mp4" becomes ".m3u8", and ".m3u8" ends every key. */
export function streamKey(key: string): string {
  const base = key.endsWith('.mp4') ? key.slice(0, -'.mp4'.length) + '.m3u8' : key;
  return base.endsWith('.m3u8') ? base : `${base}.m3u8`;
}

/** A whole number of seconds from its text; absent when the text is not one. */
export function wholeSeconds(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
