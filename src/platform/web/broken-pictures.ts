/**
 * A picture that cannot load (offline, an address the service no longer serves) draws the app's
 * own placeholder instead of the browser's broken-picture mark. One listener on the document
 * serves every picture, the ones in the service's rich text included; a picture that later gets
 * a new address loads that one as usual.
 */
export function placeholderForBrokenPictures(root: Document, placeholder: string): void {
  const placeholderUrl = new URL(placeholder, root.baseURI).href;
  root.addEventListener(
    'error',
    (event) => {
      const picture = event.target;
      // A placeholder that could not load either is left alone rather than retried for ever.
      if (picture instanceof HTMLImageElement && picture.src !== placeholderUrl) picture.src = placeholderUrl;
    },
    // Load errors do not bubble: they are caught on their way down.
    { capture: true },
  );
}
