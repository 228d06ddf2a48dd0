import type { BiometricAuthenticator, BiometricKind } from './biometrics.types';
import { Hold } from './hold.fake';

type Question = 'canCheckBiometrics' | 'isDeviceSupported' | 'enrolledBiometrics' | 'authenticate';

/** A biometric authenticator whose answers a test sets; records every question. */
export class FakeBiometrics implements BiometricAuthenticator {
  hardware = true;
  deviceSupported = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  /** The prompt's outcome: passed, cancelled (false), or a platform error. */
  outcome: boolean | Error = true;
  /** While on, each prompt waits for the returned function of `holdPrompt`. */
  private readonly prompts = new Hold();
  readonly questions: Question[] = [];
  readonly reasons: string[] = [];
  failures = new Map<Question, Error>();

  holdPrompt(): () => void {
    return this.prompts.put();
  }

  private async ask<T>(question: Question, answer: () => T): Promise<T> {
    this.questions.push(question);
    await Promise.resolve();
    const failure = this.failures.get(question);
    if (failure) throw failure;
    return answer();
  }

  canCheckBiometrics() {
    return this.ask('canCheckBiometrics', () => this.hardware);
  }

  isDeviceSupported() {
    return this.ask('isDeviceSupported', () => this.deviceSupported);
  }

  enrolledBiometrics() {
    return this.ask('enrolledBiometrics', () => [...this.enrolled]);
  }

  async authenticate(reason: string) {
    this.reasons.push(reason);
    const gate = this.prompts.current;
    if (gate) await gate;
    return this.ask('authenticate', () => {
      if (this.outcome instanceof Error) throw this.outcome;
      return this.outcome;
    });
  }
}
