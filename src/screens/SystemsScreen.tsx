import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { KoraAppBar } from '@/components/KoraAppBar';
import { KoraTextButton } from '@/components/KoraTextButton';
import { pushForResult } from '@/configurations/pageResults';
import type { AppNavigation, PageProps } from '@/configurations/routeNames';
import { Directionality, useDirection, useStartAligned } from '@/design/Direction';
import { LoadingBar } from '@/design/LoadingBar';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { requestCameraPermission } from '@/platform/cameraPermission';
import { inquirySessionServiceProvider, navigationPolicyProvider } from '@/providers/AppServices';
import { useProvider } from '@/providers/ProviderContainer';
import {
  CompanyWebView,
  type CompanyWebViewHandle,
  type PagePermissionResource,
} from '@/platform/webView';
import { InquirySessionService } from '@/services/InquirySessionService';
import { handoffFailureNotice, WEB_HOST_TEXTS as T } from '@/texts/shell';

import { untilShownAgain } from './untilShownAgain';

/** What the main shell asks of its embedded web host. */
export interface SystemsScreenHandle {
  /** A back press: true when the web host used it (went one page back). */
  handleBack(): boolean;
}

export interface SystemsScreenProps {
  /** The absolute https address to show. */
  url: string;
  /** The main shell's body: no application bar, and back presses come through `handleBack`. */
  embedded: boolean;
}

/**
 * One of the company's web systems in the web view, kept on the company's
 * https hosts. On an inquiry host the signed-in customer's session is handed
 * over to the page first (or a signed-out customer's token removed from it).
 */
export const SystemsScreen = forwardRef<SystemsScreenHandle, SystemsScreenProps>(function SystemsScreen(
  { url, embedded },
  ref,
) {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const { direction } = useDirection();
  const align = useStartAligned();
  const web = useRef<CompanyWebViewHandle>(null);
  const inquiry = useProvider(inquirySessionServiceProvider);
  const policy = useProvider(navigationPolicyProvider);
  const mountedRef = useMounted();
  // An address outside the company's hosts is never loaded, not even first:
  // the screen opens on its error panel.
  const [_loading, setLoading] = useState(() => policy.isCompanyAddress(url));
  const [_pageShown, setPageShown] = useState(() => policy.isCompanyAddress(url));
  const _sessionInstalled = useRef(false);
  const [_notice, setNotice] = useState<string | null>(null);
  const [_needsRelogin, setNeedsRelogin] = useState(false);

  const decide = useMemo(() => policy.forScreen(url), [policy, url]);
  const refused = useMemo(() => !policy.isCompanyAddress(url), [policy, url]);
  const initialSource = useMemo(() => InquirySessionService.firstLoad(url, policy), [url, policy]);
  const scanHandoff = useMemo(() => InquirySessionService.isScanHandoff(url, policy), [url, policy]);

  const shouldStartLoad = useCallback(
    (requested: string): boolean => {
      const decision = decide(requested);
      if (decision.kind === 'openPage') {
        if (mountedRef.current) navigation.push('page/systems', { url: decision.url });
        return false;
      }
      return decision.kind === 'allow';
    },
    [decide, navigation, mountedRef],
  );

  const isAllowedAddress = useCallback((address: string) => decide(address).kind === 'allow', [decide]);

  const onPageStarted = useCallback(() => {
    if (!mountedRef.current) return;
    setLoading(true);
    setPageShown(true);
  }, [mountedRef]);

  const onMainFrameError = useCallback(() => {
    if (!mountedRef.current) return;
    setPageShown(false);
    setLoading(false);
  }, [mountedRef]);

  const _installInquirySession = useCallback(
    async (finished: string) => {
      const origin = InquirySessionService.handoffOrigin(finished, url, policy);
      if (_sessionInstalled.current || origin === null) return;
      // Before the first wait: pages finishing meanwhile must not start a second handoff.
      _sessionInstalled.current = true;
      await inquiry.installInquirySession(origin, url, {
        page: () => web.current,
        stillShown: () => mountedRef.current,
        failed: (relogin) => {
          setNeedsRelogin(relogin);
          setNotice(handoffFailureNotice(relogin));
        },
      });
    },
    [url, policy, inquiry, mountedRef],
  );

  const onPageFinished = useCallback(
    (finished: string) => {
      if (!mountedRef.current) return;
      setLoading(false);
      void _installInquirySession(finished);
    },
    [_installInquirySession, mountedRef],
  );

  const onPermissionRequest = useCallback(async (resources: PagePermissionResource[]) => {
    // The camera alone; anything else, or the camera together with another device, is refused without asking.
    if (resources.length === 0 || !resources.every((r) => r === 'camera')) return false;
    return requestCameraPermission();
  }, []);

  // Everything the web view reports and asks, handed to it as one.
  const pageEvents = useMemo(
    () => ({ shouldStartLoad, isAllowedAddress, onPageStarted, onPageFinished, onMainFrameError, onPermissionRequest }),
    [shouldStartLoad, isAllowedAddress, onPageStarted, onPageFinished, onMainFrameError, onPermissionRequest],
  );

  const _retryPage = () => {
    if (refused) return;
    setPageShown(true);
    setLoading(true);
    web.current?.reload();
  };

  const _retryHandoff = async () => {
    if (_needsRelogin) {
      const back = untilShownAgain(navigation);
      navigation.navigate('/login-screen', undefined);
      await back;
      if (!mountedRef.current) return;
    }
    setNotice(null);
    _sessionInstalled.current = false;
    const bootstrap = InquirySessionService.bootstrapAddress(url);
    if (bootstrap) web.current?.load({ uri: bootstrap });
  };

  const _scan = async () => {
    const code = await pushForResult<string>((resultId) => navigation.push('page/bullion-scan', { resultId }));
    if (typeof code !== 'string' || !mountedRef.current) return;
    navigation.push('page/systems', { url: InquirySessionService.bullionUrl(code) });
  };

  // A back press: true when the web view took it.
  const handleBack = useCallback((): boolean => {
    if (scanHandoff) return false;
    const view = web.current;
    if (view?.canGoBack()) {
      view.goBack();
      return true;
    }
    return false;
  }, [scanHandoff]);

  useImperativeHandle(ref, () => ({ handleBack }), [handleBack]);

  // As a page of its own, the system back goes through the web history first.
  useFocusEffect(
    useCallback(() => {
      if (embedded) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', handleBack);
      return () => subscription.remove();
    }, [embedded, handleBack]),
  );

  const _back = () => {
    if (scanHandoff) {
      navigation.goBack();
      return;
    }
    if (handleBack()) return;
    if (mountedRef.current) navigation.goBack();
  };

  const scanAvailable = InquirySessionService.onInquiryHost(url);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="systems-screen">
      {embedded ? null : (
        <KoraAppBar title={T.title} back="always" backLabel={T.back} backTestID="systems-back" onBack={_back}>
          {scanAvailable ? (
            <Appbar.Action
              icon="line-scan"
              accessibilityLabel={T.scan}
              testID="systems-scan"
              onPress={() => void _scan()}
            />
          ) : null}
        </KoraAppBar>
      )}
      <View style={styles.body}>
        {refused ? null : (
          <View style={[styles.fill, _pageShown ? null : styles.hidden]}>
            <CompanyWebView ref={web} testID="systems-web-view" style={styles.fill} initialSource={initialSource} {...pageEvents} />
          </View>
        )}
        {_pageShown ? (
          <>
            <LoadingBar
              visible={_loading}
              color={theme.components.progress.color}
              style={styles.progress}
              barStyle={styles.progressBar}
              testID="systems-progress"
            />
            {_notice !== null ? (
              <View
                style={[
                  styles.notice,
                  { backgroundColor: theme.scheme.surfaceContainerHigh, borderTopColor: theme.colors.outlineVariant },
                ]}
                testID="systems-notice"
              >
                <Text
                  variant="bodyMedium"
                  style={[
                    styles.noticeText,
                    { color: theme.colors.onSurface, ...align },
                  ]}
                >
                  {_notice}
                </Text>
                <KoraTextButton
                  label={_needsRelogin ? T.relogin : T.retry}
                  onPressed={() => void _retryHandoff()}
                  testID="systems-notice-action"
                />
              </View>
            ) : null}
          </>
        ) : (
          <View style={[styles.errorPanel, { backgroundColor: theme.colors.background }]} testID="systems-error">
            <Icon source="wifi-off" size={32} color={theme.colors.onSurfaceVariant} />
            <View style={{ height: 15 }} />
            <Text
              variant="labelSmall"
              style={[styles.errorText, { color: theme.colors.onSurface, writingDirection: direction }]}
            >
              {T.pageNotLoaded}
            </Text>
            <KoraTextButton label={T.retry} onPressed={_retryPage} testID="systems-retry" />
          </View>
        )}
      </View>
    </View>
  );
});

/** The web host as a page of its own (`page/systems`), right to left like every page of the app. */
export function SystemsPage({ route }: PageProps<'page/systems'>) {
  return (
    <Directionality>
      <SystemsScreen url={route.params.url} embedded={false} />
    </Directionality>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1 },
  // Kept mounted behind the error panel, so that a retry reloads the same web view.
  hidden: { opacity: 0 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  progressBar: { height: 2 },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  noticeText: { flex: 1 },
  errorPanel: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontWeight: 'bold', textAlign: 'center' },
});
