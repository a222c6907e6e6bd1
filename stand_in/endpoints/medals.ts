/*
 * Draws a small set of pictures as SVG text and serves each under its fixed media key. The three
 * builders run once, while the pictures table is filled at load, and the handlers are then made
 * from that table, so a new picture needs only a new entry.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { MEDIA } from '../hosts';
import { CORS_HEADERS } from '../respond';

// The rank page's own pictures: the three medals, the header picture and the
// points tasks' icons. (This file sorts before the generic pictures, which would
// otherwise draw them as labelled gradients.)

const medal = (n: number, from: string, to: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<path d="M30 4h14l-8 34H22zM52 4h14l8 34H60z" fill="#e95f4c"/>
<circle cx="48" cy="60" r="32" fill="url(#m)" stroke="#fff" stroke-width="4"/>
<text x="48" y="72" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="34" fill="#fff">${n}</text>
</svg>`;

/**
 * The drawing coordinates assume the 750 by 626 viewBox, so a change of size has to keep the
 * viewBox or move every shape.
 */
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="626" viewBox="0 0 750 626">
<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe3c8"/><stop offset="1" stop-color="#ffb98a"/></linearGradient></defs>
<rect width="750" height="626" fill="url(#h)"/>
<circle cx="620" cy="150" r="110" fill="rgba(255,255,255,0.35)"/>
<path d="M560 260l40-90 40 90zM600 170v-40" stroke="#ff8a4c" stroke-width="10" fill="#ffd36b" stroke-linejoin="round"/>
<circle cx="520" cy="90" r="26" fill="rgba(255,255,255,0.5)"/>
</svg>`;

/**
 * The glyph is centred across by its anchor at 45, half the width. Its y of 58 is the text
 * baseline, which lies below the middle so that the glyph itself looks centred.
 */
const icon = (glyph: string, colour: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90">
<rect width="90" height="90" rx="20" fill="${colour}"/>
<text x="45" y="58" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">${glyph}</text>
</svg>`;

/**
 * Keys are paths below the media host and must match the requested address exactly.
 */
const pictures: Record<string, string> = {
  'wechat/1674985441213-vrqkyp0s.png': medal(1, '#ffd84d', '#f5a623'),
  'wechat/1674985447149-xvat098j.png': medal(2, '#e3e8ef', '#9aa5b5'),
  'wechat/1674985444307-052um8p8.png': medal(3, '#f3b37a', '#c0763a'),
  'wechat/rank_header.png': header,
  'wechat/task_note.png': icon('✓', '#ff5c3b'),
  'wechat/task_video.png': icon('▶', '#3d8bff'),
  'wechat/task_bonus.png': icon('★', '#ff9f00'),
  'wechat/task_invite.png': icon('+', '#07c160'),
};

/**
 * The keys end in .png but the bodies are SVG, so the Content-Type is what makes a browser draw
 * them. A new response is built per request because a response body can be read only once.
 */
export const handlers: RequestHandler[] = Object.entries(pictures).map(([key, svg]) =>
  http.get(`${MEDIA}/${key}`, () => new HttpResponse(svg, { headers: { ...CORS_HEADERS, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } })),
);
