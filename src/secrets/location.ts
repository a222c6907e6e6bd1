// The location web service's signing secret. Read only by the code that signs
// its requests, so it never rides in the first screen's code. Whoever holds the
// app can still read it: the safe form is an operator-side signing service.

export const locationSecret = (): string => import.meta.env.VITE_LOCATION_SECRET ?? '';
