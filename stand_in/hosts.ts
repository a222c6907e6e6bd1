import { settings } from '../src/settings';

// Addresses of the host families the stand-in answers for.
export const MAIN = settings.mainHost;
export const MESSAGE = settings.messageHost;
export const STATISTICS = settings.statisticsHost;
export const MEDIA = settings.mediaHost;
/** The map web service. */
export const LOCATION = settings.locationHost;
/** Object-storage buckets that the stand-in's credentials point at. */
export const OSS = 'https://oss.mivora.example';
export const COS = 'https://cos.mivora.example';

export const main = (path: string) => MAIN + path;
export const message = (path: string) => MESSAGE + path;
export const statistics = (path: string) => STATISTICS + path;

/** Origins the stand-in answers for. */
export const STAND_IN_ORIGINS = [MAIN, MESSAGE, STATISTICS, MEDIA, OSS, COS, LOCATION].map((h) => new URL(h).origin);
