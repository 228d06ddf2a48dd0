import { AuthenticationRepository } from '@/repositories/AuthenticationRepository';
import { RegistrationFlow } from '@/services/RegistrationFlow';
import { AuthenticationState } from '@/states/AuthenticationStates';
import { started, StateNotifier } from '@/states/StateNotifier';

import { authenticationServiceProvider, newAuthenticationServiceProvider } from './SignInServices';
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

  /**
   * Drops the captcha a sign-in has just used up: the service accepts each
   * captcha for one attempt only, so keeping it would only show the next
   * login screen a captcha that is bound to be refused.
   */
  spendCaptcha(token: string | null | undefined): void {
    if (token && this.state.captcha?.token === token) this.state = new AuthenticationState(this.state.isLoading, null);
  }

  /** Fetches a captcha unless one is shown or on its way. */
  ensureCaptcha(): void {
    if (!this.state.isLoading && this.state.captcha === null) void this.getCaptcha();
  }
}

export const authenticationRepositoryProvider = createProvider(
  'authenticationRepositoryProvider',
  (container) => new AuthenticationRepository(container.read(authenticationServiceProvider)),
);

export const authenticationNotifierProvider = createProvider('authenticationNotifierProvider', (container) =>
  started(new AuthenticationNotifier(container.read(authenticationRepositoryProvider)), (notifier) => notifier.getCaptcha()),
);

/**
 * The requests of registration and recovery. Registration carries the
 * captcha the login screen holds, so the flow is built beside the captcha's
 * notifier; each request reads the services as they are at that moment.
 */
export const registrationFlowProvider = createProvider(
  'registrationFlowProvider',
  (container) =>
    new RegistrationFlow({
      service: () => container.read(authenticationServiceProvider),
      newService: () => container.read(newAuthenticationServiceProvider)(),
      captchaToken: () => container.read(authenticationNotifierProvider).state.captcha?.token ?? null,
    }),
);
