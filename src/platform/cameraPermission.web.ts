/**
 * A browser has no app-wide camera permission: the page's own request
 * reaches the browser next, which asks the person itself. So the app's
 * consent is given here and the browser's prompt decides.
 */
export async function requestCameraPermission(): Promise<boolean> {
  return true;
}
