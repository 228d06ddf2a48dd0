import type { AppNavigation } from '@/configurations/routeNames';

/**
 * Resolves when the screen of `navigation` is shown again (the page opened
 * over it has closed), or when it is removed instead (a sign-in that replaced
 * every page): the caller checks that it is still mounted.
 */
export function untilShownAgain(navigation: Pick<AppNavigation, 'addListener'>): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      offFocus();
      offRemove();
      resolve();
    };
    const offFocus = navigation.addListener('focus', done);
    const offRemove = navigation.addListener('beforeRemove', done);
  });
}
