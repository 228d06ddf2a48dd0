/*
 * Checks the container's caching and overrides directly, then renders a watcher to see which
 * invalidations wake it. The shared `made` count numbers each `counter` instance, so a serial on
 * screen tells which instance the component read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createProvider, override, ProviderContainer, ProviderScope, useProvider } from './ProviderContainer';

let made = 0;
const counter = createProvider('counter', () => ({ serial: ++made }));
/**
 * Never read here; it exists to be invalidated without touching `counter`.
 */
const other = createProvider('other', () => ({ serial: -1 }));

const shown = jest.fn();
function Shows() {
  shown();
  const { serial } = useProvider(counter);
  return <Text testID="serial">{serial}</Text>;
}

beforeEach(() => {
  made = 0;
  shown.mockClear();
});

describe('ProviderContainer', () => {
  it('makes each provider once per container, and a given one in its place', () => {
    const plain = new ProviderContainer();
    expect(plain.read(counter)).toBe(plain.read(counter));
    expect(new ProviderContainer().read(counter)).not.toBe(plain.read(counter));
    const swapped = new ProviderContainer([override(counter, () => ({ serial: 99 }))]);
    expect(swapped.read(counter).serial).toBe(99);
    // One for `plain` and one for the unnamed container; the override runs in place of the recipe,
    // so `swapped` adds none.
    expect(made).toBe(2);
  });

  it('a watcher shows the new instance after an invalidation, and only its own provider wakes it', () => {
    const container = new ProviderContainer();
    const counted = jest.fn();
    // Counts renders above the watcher, to tell a re-render of its own from one passed down by the
    // parent.
    function Counted() {
      counted();
      return <Shows />;
    }
    render(
      <ProviderScope container={container}>
        <Counted />
      </ProviderScope>,
    );
    expect(screen.getByTestId('serial').props.children).toBe(1);
    act(() => container.invalidate(other));
    expect(shown).toHaveBeenCalledTimes(1);
    act(() => container.invalidate(counter));
    // Invalidation dropped instance 1 and raised the version from 0 to 1; the re-render then read
    // the provider and made instance 2.
    expect(screen.getByTestId('serial').props.children).toBe(2);
    expect(shown).toHaveBeenCalledTimes(2);
    // The scope's parent never re-rendered: the watcher did on its own.
    expect(counted).toHaveBeenCalledTimes(1);
  });
});
