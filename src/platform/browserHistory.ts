// The browser's back button. Phones have their own back key, which React Navigation handles.

/**
 * Makes the browser's back button call `onBack` instead of leaving the app; gives the function
 * that ends this. Does nothing outside a browser.
 */
export function holdBrowserBack(_onBack: () => void): () => void {
  return () => {};
}
