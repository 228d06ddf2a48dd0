/**
 * A native library's module, or null when this build does not carry its
 * native side (`nativeName` in React Native's modules). `load` requires the
 * library only then: such a library reads its native side as soon as it is
 * imported, and only a development build of the app carries that side.
 */
export function linkedModule<T>(nativeName: string, load: () => T): T | null {
  try {
    const { NativeModules } = require('react-native') as typeof import('react-native');
    if (!NativeModules?.[nativeName]) return null;
    return load();
  } catch {
    return null;
  }
}

/** A photo's path as the device's image readers take it: a URI (file://, content://). */
export function imageUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}
