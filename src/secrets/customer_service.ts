// The secret the customer-service chat link is signed with. Read only by the code
// that opens the chat, so it never rides in the first screen's code. Whoever holds
// the app can still read it: the safe form is a link signed by the operator's server.

export const customerServiceSignKey = (): string => import.meta.env.VITE_CUSTOMER_SERVICE_SIGN_KEY ?? '';
