// The location web service's key and signing secret. Read only by the code that
// signs its requests, so neither rides in the first screen's code. Whoever holds
// the app can still read them: the safe form is an operator-side signing service.

export const locationKey = (): string => import.meta.env.VITE_LOCATION_KEY ?? '';

export const locationSecret = (): string => import.meta.env.VITE_LOCATION_SECRET ?? '';
