// The splash the web page draws before the app's JS runs. Phones have none: nothing to remove.

/** Takes the page's own splash away; the app's splash stands in its place. */
export function hidePageSplash(): void {}
