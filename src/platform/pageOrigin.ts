// The origin of the page the app runs in. A phone app has none.

/** The page's origin ("http://192.168.1.5:8080"), or undefined outside a browser. */
export function pageOrigin(): string | undefined {
  return undefined;
}
