// Stands in for the mock library's cookie jar in the browser build. The stand-in's
// answers set no cookies and its handlers read none (the app signs requests with a
// token header), while the library's jar, with the public-suffix list behind it,
// cost every request a lookup for each of the stand-in's handlers and the demo's
// first screen the list's code.

interface StoredCookie {
  key: string;
  value: string;
  toString(): string;
}

export const cookieStore = {
  getCookies(_url: string): StoredCookie[] {
    return [];
  },
  async setCookie(cookie: string, url: string): Promise<void> {
    console.warn(`[stand-in] a cookie set by an answer to ${url} is not kept: ${cookie.split('=')[0]}`);
  },
};
