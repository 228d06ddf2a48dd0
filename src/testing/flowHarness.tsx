import { NavigationContainer, createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/configurations/routeNames';
import type { CaptchaModel } from '@/models/CaptchaModel';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';
import { authenticationServiceProvider, newAuthenticationServiceProvider } from '@/providers/SignInServices';
import { authenticationRepositoryProvider } from '@/providers/AuthenticationNotifiers';
import { ProviderContainer, ProviderScope, type Provider } from '@/providers/ProviderContainer';
import type { AuthenticationRepository } from '@/repositories/AuthenticationRepository';
import { AuthenticationService } from '@/services/AuthenticationService';
import { encodeUtf8 } from '@/services/TextCodec';
import { SnackBarHost } from '@/screens/SnackBarHost';

import { Themed } from './themed';

export const TEST_API = 'http://service.test/';
export const TEST_PORTAL = 'https://my.orinkora.test';

export interface SentRequest {
  /** The path under the API base, e.g. "api/Authenticate/SendAuthOTP". */
  path: string;
  headers: Record<string, string>;
  /** The body exactly as sent. */
  body: string;
}

type Answer = HttpResponse | Error;

/**
 * An HTTP client for screen tests: records every request and answers from a
 * script, either at once or when the test releases the answer.
 */
export class ScriptedClient implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly held: { resolve: (answer: Answer) => void }[] = [];
  /** Answers requests that are not held; by default a success envelope. */
  answer: (request: SentRequest) => Answer | 'hold' = () => envelope({ statusCode: 200, message: null, data: null });

  async send(request: HttpRequest): Promise<HttpResponse> {
    const body = typeof request.body === 'string' ? request.body : request.body ? new TextDecoder().decode(request.body) : '';
    const sent = { path: request.url.replace(TEST_API, ''), headers: request.headers ?? {}, body };
    this.sent.push(sent);
    const planned = this.answer(sent);
    const answer = planned === 'hold' ? await new Promise<Answer>((resolve) => this.held.push({ resolve })) : planned;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Answers the oldest held request. */
  release(answer: Answer = envelope({ statusCode: 200, message: null, data: null })): void {
    const next = this.held.shift();
    if (!next) throw new Error('No request is waiting');
    next.resolve(answer);
  }

  get waiting(): number {
    return this.held.length;
  }

  bodies(path: string): string[] {
    return this.sent.filter((r) => r.path === path).map((r) => r.body);
  }

  close(): void {}
}

export function envelope(body: unknown, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: encodeUtf8(JSON.stringify(body)) };
}

/** A container whose services talk to `client`, with the given captcha in the shared state (none: never arrives). */
export function flowContainer(client: ScriptedClient, captcha: CaptchaModel | null = null): ProviderContainer {
  const service = () => new AuthenticationService({ client, baseAddress: TEST_API, portalOrigin: TEST_PORTAL });
  const repository = { getCaptcha: () => (captcha ? Promise.resolve(captcha) : new Promise<never>(() => undefined)) };
  return new ProviderContainer([
    [authenticationServiceProvider as Provider<unknown>, service],
    [newAuthenticationServiceProvider as Provider<unknown>, () => service],
    [authenticationRepositoryProvider as Provider<unknown>, () => repository as unknown as AuthenticationRepository],
  ]);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands for a screen outside the flow under test: shows its route name and arguments. */
function Stub({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID="stub">
      {route.name} {JSON.stringify(route.params ?? null)}
    </Text>
  );
}

/** A page of the starting history with the arguments its route takes. */
export type FlowRoute = { [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] } }[keyof RootStackParamList];

/**
 * Renders a page stack holding `screens` (the rest of the named routes are
 * stubs) with the given history, the application's snack bar and `container`.
 */
export function renderFlow(
  screens: Partial<Record<keyof RootStackParamList, ComponentType>>,
  history: FlowRoute[],
  container: ProviderContainer,
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const names = ['/welcome', '/select-app-screen', '/login-screen', '/register-screen', '/otp-screen', '/forget-pass-screen', '/register-complete-screen', '/forget-complete-screen', '/security-settings-screen'] as const;
  const initialState = { index: history.length - 1, routes: history } as InitialState;
  const view = render(
    <ProviderScope container={container}>
      <Themed direction="ltr">
        <NavigationContainer ref={navigation} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={(screens[name] ?? Stub) as ComponentType} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </Themed>
    </ProviderScope>,
  );
  return { ...view, navigation };
}

/** The names of the routes in the history, bottom first. */
export function historyNames(navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>): string[] {
  return (navigation.getRootState()?.routes ?? []).map((route) => route.name);
}
