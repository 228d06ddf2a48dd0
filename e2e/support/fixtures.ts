import { test as base, expect } from '@playwright/test';

import { DevApi } from './devApi';
import { launchSimulator, type RunningSimulator } from './simulator';

let current: DevApi | null = null;

/** The development API of this worker's simulator. */
export function devApi(): DevApi {
  if (!current) throw new Error('No simulator in this worker: import `test` from e2e/support');
  return current;
}

export interface SimulatorFixture extends RunningSimulator {
  dev: DevApi;
}

/**
 * Each worker starts a simulator of its own (so parallel journeys never
 * share captchas, codes or faults), points `baseURL` at it, and resets it
 * after every test.
 */
export const test = base.extend<
  { dev: DevApi; _resetSimulator: void },
  { simulator: SimulatorFixture; simulatorEnv: Record<string, string> }
>({
  // Fast hub and pings so that journeys see prices move without waiting.
  simulatorEnv: [
    { SIM_HUB_INTERVAL_MS: '500', SIM_HUB_PING_MS: '5000' },
    { scope: 'worker', option: true },
  ],
  simulator: [
    async ({ simulatorEnv }, provide) => {
      const running = await launchSimulator(simulatorEnv);
      const dev = new DevApi(running.url);
      current = dev;
      await provide({ ...running, dev });
      current = null;
      await running.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ simulator }, provide) => {
    await provide(simulator.url);
  },
  dev: async ({ simulator }, provide) => {
    await provide(simulator.dev);
  },
  _resetSimulator: [
    async ({ simulator }, provide) => {
      await provide();
      await simulator.dev.reset();
    },
    { auto: true },
  ],
});

export { expect };

export const captchaAnswer = (token: string) => devApi().captchaAnswer(token);
export const latestCaptcha = () => devApi().latestCaptcha();
export const lastOtp = (query: { mobile: string } | { nationalCode: string }) => devApi().lastOtp(query);
export const injectFault = (...faults: Parameters<DevApi['injectFault']>) => devApi().injectFault(...faults);
export const clearFaults = (path?: string) => devApi().clearFaults(path);
export const resetSimulator = () => devApi().reset();
export const setTokenLifetimes = (lifetimes: Parameters<DevApi['setTokenLifetimes']>[0]) =>
  devApi().setTokenLifetimes(lifetimes);
export const revokedTokens = () => devApi().revokedTokens();
export const apiRequests = (path?: string) => devApi().requests(path);
