// Build-time configuration. Every value comes from a VITE_* environment variable
// at build time; the defaults point at the stand-in operator API, and no secret
// has a default. Each variable is named in full (import.meta.env.VITE_X): the
// build writes in only the values the code names, never the whole environment.
// The secrets are not here: each is read by the one module that uses it (see
// src/secrets), so that none rides in the first screen's code.

function read(value: string | undefined, fallback: string): string {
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

  appName: read(import.meta.env.VITE_APP_NAME, '米沃拉'),
  /** Android application id; also used for the app-store link. */
  appId: read(import.meta.env.VITE_APP_ID, 'com.mivora.habit'),

  /** Main API host: an https origin without a trailing slash. */
  mainHost: read(import.meta.env.VITE_MAIN_HOST, 'https://api.mivora.example'),
  /** Message host family. */
  messageHost: read(import.meta.env.VITE_MESSAGE_HOST, 'https://msg.mivora.example'),
  /** Statistics and image-check host family. */
  statisticsHost: read(import.meta.env.VITE_STATISTICS_HOST, 'https://stat.mivora.example'),
  /** Base address of stored media keys. */
  mediaHost: read(import.meta.env.VITE_MEDIA_HOST, 'https://media.mivora.example'),
  /** The product's mobile web site (terms, privacy, feedback pages). */
  webHost: read(import.meta.env.VITE_WEB_HOST, standInWebSite('https://m.mivora.example')),
  /** Host of the share links of notes, tasks and groups. */
  webShareHost: read(import.meta.env.VITE_WEB_SHARE_HOST, 'https://m.mivora.example'),
  /** Origins (comma-separated) whose pages may use the in-app web page's bridge; default: the web site's origin. */
  webBridgeOrigins: read(import.meta.env.VITE_WEB_BRIDGE_ORIGINS, '').split(',').map((h) => h.trim()).filter(Boolean),
  /** Domain of the cookie that carries the token into the in-app web page. */
  webCookieDomain: read(import.meta.env.VITE_WEB_COOKIE_DOMAIN, '.mivora.example'),
  /** Referer header of media downloads (audio preloads). */
  mediaReferer: read(import.meta.env.VITE_MEDIA_REFERER, 'https://m.mivora.example/'),
  /**
   * Hosts that uploads may post to: the two clouds' storage buckets. "*.example.com"
   * allows every host under example.com. Only https addresses are used.
   */
  storageHosts: read(import.meta.env.VITE_STORAGE_HOSTS, 'oss.mivora.example,cos.mivora.example').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean),
  /** Hosts an update's download address may point at. */
  updateHosts: read(import.meta.env.VITE_UPDATE_HOSTS, 'download.mivora.example').split(',').map((h) => h.trim()).filter(Boolean),

  /** WeChat application id and universal link. */
  wechatAppId: read(import.meta.env.VITE_WECHAT_APP_ID, ''),
  wechatUniversalLink: read(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  /** Original id of the mini-program that share cards open. */
  miniProgramId: read(import.meta.env.VITE_MINI_PROGRAM_ID, ''),

  /** The rank page's header picture. */
  rankHeaderPicture: read(import.meta.env.VITE_RANK_HEADER_PICTURE, 'https://media.mivora.example/wechat/rank_header.png'),
  /** The article on how group points are earned. */
  pointsRulesUrl: read(import.meta.env.VITE_POINTS_RULES_URL, standInWebSite('https://m.mivora.example') + '/points_rules'),
  /** Host of the points tasks' icons. */
  legacyImageHost: read(import.meta.env.VITE_LEGACY_IMAGE_HOST, 'https://media.mivora.example'),

  /** Customer-service chat page (its signing secret: src/secrets/customer_service.ts); a stand-in build has its own. */
  customerServiceUrl: read(import.meta.env.VITE_CUSTOMER_SERVICE_URL, standInWebSite('') === '' ? '' : `${standInWebSite('')}/customer_service`),

  /** The group of the home tab's activity popup, and the stored key of its picture. */
  activityHabitId: read(import.meta.env.VITE_ACTIVITY_HABIT_ID, '9361159'),
  activityPictureKey: read(import.meta.env.VITE_ACTIVITY_PICTURE_KEY, 'wechat/1756956984600-xn47jwu7.jpeg'),

  /** Location web service (its key and signing secret: src/secrets/location.ts). */
  locationHost: read(import.meta.env.VITE_LOCATION_HOST, 'https://apis.map.example'),

  /** Text-completion service (its key: src/secrets/completion.ts). */
  completionHost: read(import.meta.env.VITE_COMPLETION_HOST, 'https://ai.mivora.example'),
  /** The completion service's applications: the word lookup of a photo and the example sentences of a word. */
  completionLookupApp: read(import.meta.env.VITE_COMPLETION_LOOKUP_APP, '3f9c2a7e5b1d4c8e9a0f6b2d7c4e1a58'),
  completionExampleApp: read(import.meta.env.VITE_COMPLETION_EXAMPLE_APP, 'a61e4d9b0c7f42e3b8d5a2c9f1e6b307'),
  /** The official word group, into which the word camera publishes. */
  officialWordGroupId: read(import.meta.env.VITE_OFFICIAL_WORD_GROUP_ID, '9419724'),
} as const;

export type Settings = typeof settings;
