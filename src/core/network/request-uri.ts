/**
 * A request's URL joined to the client's base URL as axios joins it (its `isAbsoluteURL` and
 * `combineURLs`): a URL with a scheme followed by "//", or one that starts with "//", stands as
 * it is; anything else follows the base, whose trailing slashes go, with one "/" between.
 */

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

export function joinToBase(baseUrl: string | undefined, url: string | undefined): string {
  const requested = url ?? '';
  if (baseUrl === undefined || baseUrl === '' || ABSOLUTE_URL.test(requested)) return requested;
  if (requested === '') return baseUrl;
  const base = baseUrl.replace(/\/+$/, '');
  // A base of slashes alone is the root of the current origin: never let the URL turn into "//host".
  if (base === '') return '/' + requested.replace(/^[/\\\t\n\r]+/, '');
  return base + '/' + requested.replace(/^\/+/, '');
}
