/**
 * On a device the system back arrives through `BackHandler`; there is no
 * browser history to guard.
 */
export function useBrowserBack(_active: boolean, _onBack: () => void, _isFocused: () => boolean): void {}
