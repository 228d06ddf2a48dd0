import { AuthenticationRepository } from '@/repositories/AuthenticationRepository';
import { AuthenticationService } from '@/services/AuthenticationService';
import { AuthenticationState } from '@/states/AuthenticationStates';
import { StateNotifier } from '@/states/StateNotifier';

import { createProvider } from './ProviderContainer';

/** Holds the application's one captcha state. */
export class AuthenticationNotifier extends StateNotifier<AuthenticationState> {
  constructor(private readonly repository: AuthenticationRepository) {
    super(new AuthenticationState());
  }

  /**
   * Fetches a new captcha into the state; never fails. A failure or an answer
   * without a captcha keeps the previous one. Overlapping fetches are allowed:
   * the state holds whichever answer arrived last.
   */
  async getCaptcha(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const captcha = await this.repository.getCaptcha();
      this.state = this.state.copyWith({ isLoading: false, captcha });
    } catch {
      this.state = this.state.copyWith({ isLoading: false });
    }
  }
}

export const authenticationServiceProvider = createProvider('authenticationServiceProvider', () => new AuthenticationService());

export const authenticationRepositoryProvider = createProvider(
  'authenticationRepositoryProvider',
  (container) => new AuthenticationRepository(container.read(authenticationServiceProvider)),
);

export const authenticationNotifierProvider = createProvider('authenticationNotifierProvider', (container) => {
  const notifier = new AuthenticationNotifier(container.read(authenticationRepositoryProvider));
  void notifier.getCaptcha();
  return notifier;
});
