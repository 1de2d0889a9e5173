// The WHATWG parser that Expo's runtime already installs as the global URL on Android: importing
// it here adds nothing to the bundle, and does not depend on that global being in place.
export { URL as WhatwgUrl } from 'whatwg-url-minimum';
