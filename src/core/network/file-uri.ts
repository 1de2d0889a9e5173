/** expo-file-system speaks URIs; the app keeps plain paths, which the install channel expects. */

export function fileUriOf(path: string): string {
  if (path.startsWith('file://')) return path;
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

export function pathOfFileUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}
