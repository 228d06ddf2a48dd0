export { demoCustomers, unregisteredNationalCodes, type DemoCustomer } from '../../sandbox/seed/customers';
export { bullionPackages } from '../../sandbox/seed/bullion';
export * from './devApi';
export * from './fixtures';
export { screenshot, SCREENSHOT_DIR } from './screenshot';
export { launchSimulator, type RunningSimulator } from './simulator';
