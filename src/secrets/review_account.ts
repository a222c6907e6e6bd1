// The review account: a phone number that signs in with a fixed session instead
// of an SMS code. Loaded only by builds made with VITE_REVIEW_SIGN_IN=1, and then
// only when a sign-in asks for it. With either value empty there is no such account.

export interface ReviewAccount {
  phone: string;
  session: string;
}

export const reviewAccount: ReviewAccount = {
  phone: import.meta.env.VITE_REVIEW_PHONE ?? '',
  session: import.meta.env.VITE_REVIEW_SESSION ?? '',
};
