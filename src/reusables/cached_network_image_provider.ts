/**
 * An image source for a URL. The web view's HTTP cache keeps what it downloaded, so the image is
 * fetched once and served from the device afterwards.
 */
export function cachedNetworkImageProvider(url: string): { src: string; scale: 1 } {
  return { src: url, scale: 1 };
}
