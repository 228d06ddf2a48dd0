/*
 * Runs the captcha notifier in a real container with only the repository replaced, and checks the
 * states it publishes. Each scripted `getCaptcha` call stays open until the test settles it by its
 * call number, so a test chooses both the outcome and the order of answers. Reading the notifier
 * provider already makes call 0, so a fetch the test starts itself is call 1. The last test
 * overrides nothing and checks how the providers are wired together.
 */
import { CaptchaModel } from '@/models/CaptchaModel';
import type { AuthenticationRepository } from '@/repositories/AuthenticationRepository';

import { authenticationServiceProvider } from './SignInServices';
import { authenticationNotifierProvider, authenticationRepositoryProvider } from './AuthenticationNotifiers';
import { ProviderContainer } from './ProviderContainer';

type Answer = CaptchaModel | null | Error;

/** A repository whose answers the test hands out one by one. */
function scriptedRepository() {
  // Settled entries are left in place, so an index stays equal to the order of the `getCaptcha`
  // calls.
  const pending: ((answer: Answer) => void)[] = [];
  const repository = {
    getCaptcha: jest.fn(
      () =>
        new Promise<CaptchaModel | null>((resolve, reject) => {
          // An `Error` rejects the call; a captcha or null resolves it.
          pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
        }),
    ),
  };
  const answer = async (index: number, value: Answer) => {
    pending[index](value);
    // Settling only queues the notifier's continuation as a microtask. The zero timer runs after
    // it, so the new state is in place when `answer` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { repository: repository as unknown as AuthenticationRepository, calls: repository.getCaptcha, answer };
}

const first = new CaptchaModel('cap-1', 'data:image/png;base64,AAAA');
const second = new CaptchaModel('cap-2', 'BBBB');

function containerWith(repository: AuthenticationRepository) {
  // Only the repository is swapped: the notifier provider still runs its own recipe, including the
  // fetch it starts.
  return new ProviderContainer([[authenticationRepositoryProvider, () => repository]]);
}

describe('authenticationNotifierProvider', () => {
  it('the first read makes the notifier and starts a fetch, so the first state is loading without a captcha', async () => {
    const { repository, calls, answer } = scriptedRepository();
    const notifier = containerWith(repository).read(authenticationNotifierProvider);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(notifier.state).toMatchObject({ isLoading: true, captcha: null });
    await answer(0, first);
    expect(notifier.state).toMatchObject({ isLoading: false, captcha: first });
  });

  it.each<[string, Answer]>([
    ['an answer without a captcha', null],
    ['a failure', new Error('offline')],
  ])('%s keeps the previous captcha and clears the loading flag', async (_name, outcome) => {
    const { repository, answer } = scriptedRepository();
    const notifier = containerWith(repository).read(authenticationNotifierProvider);
    await answer(0, first);
    const refresh = notifier.getCaptcha();
    // The captcha already held stays visible while the refresh runs.
    expect(notifier.state).toMatchObject({ isLoading: true, captcha: first });
    await answer(1, outcome);
    // The notifier catches the rejection itself, so the promise resolves in both rows and callers
    // may leave it unawaited.
    await expect(refresh).resolves.toBeUndefined();
    expect(notifier.state).toMatchObject({ isLoading: false, captcha: first });
  });

  it('overlapping fetches end with the captcha of whichever answer arrived last', async () => {
    const { repository, answer } = scriptedRepository();
    const notifier = containerWith(repository).read(authenticationNotifierProvider);
    // Not awaited, since it cannot finish before `answer(1)`; call 0 is still open at this point,
    // so two fetches overlap.
    void notifier.getCaptcha();
    await answer(1, second);
    await answer(0, first);
    // Call 1 put `second` in the state, then the older call 0 replaced it: arrival order decides,
    // not request order.
    expect(notifier.state.captcha).toBe(first);
  });

  it('tells its watchers each time the state is replaced', async () => {
    const { repository, answer } = scriptedRepository();
    const notifier = containerWith(repository).read(authenticationNotifierProvider);
    const seen: unknown[] = [];
    // Subscribed after the read, so the loading state of call 0 is already past and the first
    // entry seen is its answer.
    notifier.subscribe((state) => seen.push({ isLoading: state.isLoading, token: state.captcha?.token ?? null }));
    await answer(0, first);
    void notifier.getCaptcha();
    await answer(1, second);
    expect(seen).toEqual([
      { isLoading: false, token: 'cap-1' },
      { isLoading: true, token: 'cap-1' },
      { isLoading: false, token: 'cap-2' },
    ]);
  });

  it('keeps one instance per container, made anew after invalidation', () => {
    const { repository } = scriptedRepository();
    const container = containerWith(repository);
    const notifier = container.read(authenticationNotifierProvider);
    expect(container.read(authenticationNotifierProvider)).toBe(notifier);
    container.invalidate(authenticationNotifierProvider);
    // Invalidation disposes the old notifier as well as dropping it from the container.
    expect(notifier.disposed).toBe(true);
    expect(container.read(authenticationNotifierProvider)).not.toBe(notifier);
  });

  it('the repository provider is built over the service provider', () => {
    const container = new ProviderContainer();
    expect(container.read(authenticationRepositoryProvider).service).toBe(container.read(authenticationServiceProvider));
  });
});
