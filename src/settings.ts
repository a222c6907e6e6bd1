// Build-time configuration. Every value comes from a VITE_* environment variable
// at build time; the defaults point at the stand-in operator API, and no secret
// has a default.

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

const standIn = import.meta.env.VITE_STAND_IN !== '0';

/** A stand-in build serves the product's web pages itself, under its own origin. */
function standInWebSite(fallback: string): string {
  return standIn && typeof location !== 'undefined' ? `${location.origin}/stand_in_web` : fallback;
}

export const settings = {
  /** Serve the stand-in operator API from the app itself (the default; VITE_STAND_IN=0 for the real hosts). */
  standIn,

  appName: read('VITE_APP_NAME', '米沃拉'),
  /** Android application id; also used for the app-store link. */
  appId: read('VITE_APP_ID', 'com.mivora.habit'),

  /** Main API host: an https origin without a trailing slash. */
  mainHost: read('VITE_MAIN_HOST', 'https://api.mivora.example'),
  /** Message host family. */
  messageHost: read('VITE_MESSAGE_HOST', 'https://msg.mivora.example'),
  /** Statistics and image-check host family. */
  statisticsHost: read('VITE_STATISTICS_HOST', 'https://stat.mivora.example'),
  /** Base address of stored media keys. */
  mediaHost: read('VITE_MEDIA_HOST', 'https://media.mivora.example'),
  /** The product's mobile web site (terms, privacy, feedback pages). */
  webHost: read('VITE_WEB_HOST', standInWebSite('https://m.mivora.example')),
  /** Host of the share links of notes, tasks and groups. */
  webShareHost: read('VITE_WEB_SHARE_HOST', 'https://m.mivora.example'),
  /** Origins (comma-separated) whose pages may use the in-app web page's bridge; default: the web site's origin. */
  webBridgeOrigins: read('VITE_WEB_BRIDGE_ORIGINS', '').split(',').map((h) => h.trim()).filter(Boolean),
  /** Domain of the cookie that carries the token into the in-app web page. */
  webCookieDomain: read('VITE_WEB_COOKIE_DOMAIN', '.mivora.example'),
  /** Referer header of media downloads (audio preloads). */
  mediaReferer: read('VITE_MEDIA_REFERER', 'https://m.mivora.example/'),
  /** Hosts an update's download address may point at. */
  updateHosts: read('VITE_UPDATE_HOSTS', 'download.mivora.example').split(',').map((h) => h.trim()).filter(Boolean),

  /** WeChat application id and universal link. */
  wechatAppId: read('VITE_WECHAT_APP_ID', ''),
  wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', ''),
  /** Original id of the mini-program that share cards open. */
  miniProgramId: read('VITE_MINI_PROGRAM_ID', ''),

  /** Customer-service chat page and the secret its link is signed with. */
  customerServiceUrl: read('VITE_CUSTOMER_SERVICE_URL', ''),
  customerServiceSignKey: read('VITE_CUSTOMER_SERVICE_SIGN_KEY', ''),

  /** Location web service key and signing secret. */
  locationKey: read('VITE_LOCATION_KEY', ''),
  locationSecret: read('VITE_LOCATION_SECRET', ''),
  locationHost: read('VITE_LOCATION_HOST', 'https://apis.map.example'),

  /** Text-completion service. */
  completionHost: read('VITE_COMPLETION_HOST', 'https://ai.mivora.example'),
  completionKey: read('VITE_COMPLETION_KEY', ''),

  /** Review account: with both empty there is no review sign-in path. */
  reviewPhone: read('VITE_REVIEW_PHONE', ''),
  reviewSession: read('VITE_REVIEW_SESSION', ''),
} as const;

export type Settings = typeof settings;
