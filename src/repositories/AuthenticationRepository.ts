import type { CaptchaModel } from '@/models/CaptchaModel';
import type { AuthenticationService } from '@/services/AuthenticationService';

/** The state holder's view of the authentication service. */
export class AuthenticationRepository {
  constructor(readonly service: AuthenticationService) {}

  getCaptcha(): Promise<CaptchaModel | null> {
    return this.service.getCaptcha();
  }
}
