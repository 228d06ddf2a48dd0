import type { CaptchaModel } from '@/models/CaptchaModel';

/** The shared captcha state: whether one is being fetched, and the current one. */
export class AuthenticationState {
  constructor(
    readonly isLoading: boolean = false,
    readonly captcha: CaptchaModel | null = null,
  ) {}

  /** A captcha can be replaced but never removed: without one, the current stays. */
  copyWith({ isLoading, captcha }: { isLoading: boolean; captcha?: CaptchaModel | null }): AuthenticationState {
    return new AuthenticationState(isLoading, captcha ?? this.captcha);
  }
}
