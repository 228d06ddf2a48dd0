/**
 * Demo customers. Pure data (no imports) so that the browser-journey helpers
 * can use it directly. National codes carry a valid check digit; passwords
 * follow the app's rule (8–128 characters with a Latin letter and a digit).
 */
export interface DemoCustomer {
  nationalCode: string;
  password: string;
  mobile: string;
  firstName: string;
  lastName: string;
  /** What this customer is good for in a demo or a test. */
  role: string;
}

export const demoCustomers: readonly DemoCustomer[] = [
  {
    nationalCode: '0073612839',
    password: 'Sara1234',
    mobile: '09121234567',
    firstName: 'سارا',
    lastName: 'احمدی',
    role: 'five account services; owns package 7K3M9P2X4Q8R1T6V',
  },
  {
    nationalCode: '1492853704',
    password: 'Reza5678',
    mobile: '09357654321',
    firstName: 'رضا',
    lastName: 'کریمی',
    role: 'no account services (empty dashboard)',
  },
  {
    nationalCode: '0312567898',
    password: 'Test2024x',
    mobile: '09101112233',
    firstName: 'مشتری',
    lastName: 'آزمایشی',
    role: 'dashboard cards with edge cases (http, foreign host, port, no title)',
  },
];

/** National codes that are valid but belong to nobody: free for registration. */
export const unregisteredNationalCodes: readonly string[] = ['0512378940'];
