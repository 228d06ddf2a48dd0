/*
 * Checks where the splash screen sends the customer once the session store has answered.
 * Navigation is mocked: mockRoutes stands for the stack, and the dispatched actions are recorded
 * instead of carried out. Each test renders the screen with a pending session question, answers
 * it, and inspects the recorded action.
 */
import { act, screen } from '@testing-library/react-native';

import { sessionProvider } from '@/providers/AppServices';
import { override } from '@/providers/ProviderContainer';
import type { MobileSession } from '@/services/MobileSession';
import { renderThemed } from '@/testing/themed';

import { SplashScreen } from './SplashScreen';

type Route = { key: string; name: string };

/**
 * Reassigned by the tests. The mock prefix is needed because jest lifts jest.mock above the
 * declarations and lets its factory refer only to outside variables named this way.
 */
let mockRoutes: Route[] = [];
const mockNavigation = {
  dispatch: jest.fn(),
  // Built on each call, so it reflects the routes a test has set. The last route counts as the
  // focused one.
  getState: () => ({ key: 'stack', index: mockRoutes.length - 1, routes: mockRoutes }),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // The key must match the splash entry in mockRoutes, as the screen finds itself in the stack by
  // it.
  useRoute: () => ({ key: 'splash-1', name: '/splash' }),
}));

/** A session question the test answers when it chooses, as a slow secure store would. */
function pendingSession() {
  // The placeholder is replaced at once, because a promise runs its executor synchronously.
  let answer: (value: boolean | Error) => void = () => undefined;
  const asked = new Promise<boolean>((resolve, reject) => {
    answer = (value) => (value instanceof Error ? reject(value) : resolve(value));
  });
  const services = [override(sessionProvider, () => ({ hasSession: () => asked }) as unknown as MobileSession)];
  const answerWith = async (value: boolean | Error) => {
    await act(async () => {
      answer(value);
      // Waits for the answer to arrive and swallows a rejection here, so the failing-store case
      // does not fail the test itself.
      await asked.catch(() => undefined);
    });
  };
  return { services, answerWith };
}

/**
 * A replace action yields its target's name; a reset has no name in its payload and yields its
 * type.
 */
const replacedWith = () => mockNavigation.dispatch.mock.calls.map(([action]) => action.payload?.name ?? action.type);

beforeEach(() => {
  mockRoutes = [{ key: 'splash-1', name: '/splash' }];
  mockNavigation.dispatch.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('SplashScreen', () => {
  it.each([
    ['a stored session', '/select-app-screen', true],
    ['no session', '/welcome', false],
    ['a store that fails', '/welcome', new Error('keystore')],
  ])('with %s replaces itself with %s', async (_case, expected, answer) => {
    const { services, answerWith } = pendingSession();
    renderThemed(<SplashScreen />, { services });
    expect(screen.getByText('اورینکورا')).toBeTruthy();
    // Nothing is decided before the store answers.
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    await answerWith(answer);
    expect(replacedWith()).toEqual([expected]);
    const [action] = mockNavigation.dispatch.mock.calls[0];
    // source and target tie the action to the splash's own route and stack, whichever page is
    // focused.
    expect(action).toMatchObject({ type: 'REPLACE', source: 'splash-1', target: 'stack' });
  });

  it('gone before the store answers, it navigates nowhere', async () => {
    const { services, answerWith } = pendingSession();
    const { unmount } = renderThemed(<SplashScreen />, { services });
    unmount();
    await answerWith(true);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('under a shell a link opened, it only steps aside', async () => {
    mockRoutes = [
      { key: 'splash-1', name: '/splash' },
      { key: 'shell-1', name: '/select-app-screen' },
    ];
    const { services, answerWith } = pendingSession();
    renderThemed(<SplashScreen />, { services });
    // Without a session the usual path would replace the splash with /welcome; the shell already
    // above it must win.
    await answerWith(false);
    const [action] = mockNavigation.dispatch.mock.calls[0];
    expect(action.type).toBe('RESET');
    expect(action.payload.routes.map((r: Route) => r.name)).toEqual(['/select-app-screen']);
  });
});
