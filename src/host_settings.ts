// The settings that name hosts, read from the build's VITE_* values. The app reads
// them through src/settings.ts; the build reads them too, to write the page's
// content policy, so this module reads no import.meta and no browser global.

/** The VITE_* values these settings come from. */
export interface HostEnv {
  VITE_MAIN_HOST?: string;
  VITE_MESSAGE_HOST?: string;
  VITE_STATISTICS_HOST?: string;
  VITE_MEDIA_HOST?: string;
  VITE_WEB_HOST?: string;
  VITE_WEB_SHARE_HOST?: string;
  VITE_WEB_BRIDGE_ORIGINS?: string;
  VITE_WEB_FRAME_ORIGINS?: string;
  VITE_STORAGE_HOSTS?: string;
  VITE_RANK_HEADER_PICTURE?: string;
  VITE_POINTS_RULES_URL?: string;
  VITE_LEGACY_IMAGE_HOST?: string;
  VITE_CUSTOMER_SERVICE_URL?: string;
  VITE_LOCATION_HOST?: string;
  VITE_COMPLETION_HOST?: string;
}

export function read(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const list = (value: string | undefined) =>
  read(value, '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);

/**
 * The host settings. `standInSite` is the base address of a stand-in build's own
 * web pages (its origin followed by "/stand_in_web"), or undefined when the build
 * has none to offer.
 */
export function hostSettings(env: HostEnv, standInSite: string | undefined) {
  const site = (fallback: string) => standInSite ?? fallback;
  return {
    /** Main API host: an https origin without a trailing slash. */
    mainHost: read(env.VITE_MAIN_HOST, 'https://api.mivora.example'),
    /** Message host family. */
    messageHost: read(env.VITE_MESSAGE_HOST, 'https://msg.mivora.example'),
    /** Statistics and image-check host family. */
    statisticsHost: read(env.VITE_STATISTICS_HOST, 'https://stat.mivora.example'),
    /** Base address of stored media keys. */
    mediaHost: read(env.VITE_MEDIA_HOST, 'https://media.mivora.example'),
    /** The product's mobile web site (terms, privacy, feedback pages). */
    webHost: read(env.VITE_WEB_HOST, site('https://m.mivora.example')),
    /** Host of the share links of notes, tasks and groups. */
    webShareHost: read(env.VITE_WEB_SHARE_HOST, 'https://m.mivora.example'),
    /** Origins (comma-separated) whose pages may use the in-app web page's bridge; default: the web site's origin. */
    webBridgeOrigins: list(env.VITE_WEB_BRIDGE_ORIGINS),
    /**
     * Further origins (comma-separated) the in-app web page shows inside the app,
     * besides those of the product's own web addresses; it opens any other https
     * address outside the app.
     */
    webFrameOrigins: list(env.VITE_WEB_FRAME_ORIGINS),
    /**
     * Hosts that uploads may post to: the two clouds' storage buckets. "*.example.com"
     * allows every host under example.com. Only https addresses are used.
     */
    storageHosts: list(read(env.VITE_STORAGE_HOSTS, 'oss.mivora.example,cos.mivora.example')).map((h) => h.toLowerCase()),
    /** The rank page's header picture. */
    rankHeaderPicture: read(env.VITE_RANK_HEADER_PICTURE, 'https://media.mivora.example/wechat/rank_header.png'),
    /** The article on how group points are earned. */
    pointsRulesUrl: read(env.VITE_POINTS_RULES_URL, site('https://m.mivora.example') + '/points_rules'),
    /** Host of the points tasks' icons. */
    legacyImageHost: read(env.VITE_LEGACY_IMAGE_HOST, 'https://media.mivora.example'),
    /** Customer-service chat page (its signing secret: src/secrets/customer_service.ts); a stand-in build has its own. */
    customerServiceUrl: read(env.VITE_CUSTOMER_SERVICE_URL, standInSite === undefined ? '' : `${standInSite}/customer_service`),
    /** Location web service (its key and signing secret: src/secrets/location.ts). */
    locationHost: read(env.VITE_LOCATION_HOST, 'https://apis.map.example'),
    /** Text-completion service (its key: src/secrets/completion.ts). */
    completionHost: read(env.VITE_COMPLETION_HOST, 'https://ai.mivora.example'),
  };
}

export type HostSettings = ReturnType<typeof hostSettings>;

/** The origin of an address, or undefined when it is none. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Origins the in-app web page shows inside the app: the product's web addresses and the setting's. */
export function frameOrigins(hosts: HostSettings): string[] {
  const addresses = [hosts.webHost, hosts.webShareHost, hosts.pointsRulesUrl, hosts.customerServiceUrl, ...hosts.webFrameOrigins];
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== undefined))];
}
