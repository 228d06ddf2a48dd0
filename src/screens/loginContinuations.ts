/**
 * The login route's argument `then` with this value: the sign-in was started
 * from the shell's account services entry, so a successful one opens them.
 * Kept apart from the login screen so the shell can name it without loading
 * that screen.
 */
export const CONTINUE_TO_ACCOUNT_SERVICES = 'account-services';
