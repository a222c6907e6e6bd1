// Build-time configuration. Every value comes from a VITE_* environment variable
// at build time; the defaults point at the stand-in operator API, and no secret
// has a default. Each variable is named in full (import.meta.env.VITE_X): the
// build writes in only the values the code names, never the whole environment.
// The secrets are not here: each is read by the one module that uses it (see
// src/secrets), so that none rides in the first screen's code. The settings that
// name hosts are read in src/host_settings.ts, which the build reads as well.

import { hostSettings, read } from './host_settings';

const standIn = import.meta.env.VITE_STAND_IN !== '0';

/** Where a stand-in build serves the product's web pages itself, on its own origin. */
export const STAND_IN_WEB_PATH = '/stand_in_web/';
const standInSite = standIn && typeof location !== 'undefined' ? location.origin + STAND_IN_WEB_PATH.slice(0, -1) : undefined;

const hosts = hostSettings(
  {
    VITE_MAIN_HOST: import.meta.env.VITE_MAIN_HOST,
    VITE_MESSAGE_HOST: import.meta.env.VITE_MESSAGE_HOST,
    VITE_STATISTICS_HOST: import.meta.env.VITE_STATISTICS_HOST,
    VITE_MEDIA_HOST: import.meta.env.VITE_MEDIA_HOST,
    VITE_WEB_HOST: import.meta.env.VITE_WEB_HOST,
    VITE_WEB_SHARE_HOST: import.meta.env.VITE_WEB_SHARE_HOST,
    VITE_WEB_BRIDGE_ORIGINS: import.meta.env.VITE_WEB_BRIDGE_ORIGINS,
    VITE_WEB_FRAME_ORIGINS: import.meta.env.VITE_WEB_FRAME_ORIGINS,
    VITE_STORAGE_HOSTS: import.meta.env.VITE_STORAGE_HOSTS,
    VITE_RANK_HEADER_PICTURE: import.meta.env.VITE_RANK_HEADER_PICTURE,
    VITE_POINTS_RULES_URL: import.meta.env.VITE_POINTS_RULES_URL,
    VITE_LEGACY_IMAGE_HOST: import.meta.env.VITE_LEGACY_IMAGE_HOST,
    VITE_CUSTOMER_SERVICE_URL: import.meta.env.VITE_CUSTOMER_SERVICE_URL,
    VITE_LOCATION_HOST: import.meta.env.VITE_LOCATION_HOST,
    VITE_COMPLETION_HOST: import.meta.env.VITE_COMPLETION_HOST,
  },
  standInSite,
);

export const settings = {
  /** Serve the stand-in operator API from the app itself (the default; VITE_STAND_IN=0 for the real hosts). */
  standIn,

  appName: read(import.meta.env.VITE_APP_NAME, '米沃拉'),
  /** Android application id; also used for the app-store link. */
  appId: read(import.meta.env.VITE_APP_ID, 'com.mivora.habit'),

  ...hosts,

  /** Domain of the cookie that carries the token into the in-app web page. */
  webCookieDomain: read(import.meta.env.VITE_WEB_COOKIE_DOMAIN, '.mivora.example'),
  /** Referer header of media downloads (audio preloads). */
  mediaReferer: read(import.meta.env.VITE_MEDIA_REFERER, 'https://m.mivora.example/'),
  /** Hosts an update's download address may point at. */
  updateHosts: read(import.meta.env.VITE_UPDATE_HOSTS, 'download.mivora.example')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),

  /** WeChat application id and universal link. */
  wechatAppId: read(import.meta.env.VITE_WECHAT_APP_ID, ''),
  wechatUniversalLink: read(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  /** Original id of the mini-program that share cards open. */
  miniProgramId: read(import.meta.env.VITE_MINI_PROGRAM_ID, ''),

  /** The group of the home tab's activity popup, and the stored key of its picture. */
  activityHabitId: read(import.meta.env.VITE_ACTIVITY_HABIT_ID, '9361159'),
  activityPictureKey: read(import.meta.env.VITE_ACTIVITY_PICTURE_KEY, 'wechat/1756956984600-xn47jwu7.jpeg'),

  /** The completion service's applications: the word lookup of a photo and the example sentences of a word. */
  completionLookupApp: read(import.meta.env.VITE_COMPLETION_LOOKUP_APP, '3f9c2a7e5b1d4c8e9a0f6b2d7c4e1a58'),
  completionExampleApp: read(import.meta.env.VITE_COMPLETION_EXAMPLE_APP, 'a61e4d9b0c7f42e3b8d5a2c9f1e6b307'),
  /** The official word group, into which the word camera publishes. */
  officialWordGroupId: read(import.meta.env.VITE_OFFICIAL_WORD_GROUP_ID, '9419724'),
} as const;

export type Settings = typeof settings;
