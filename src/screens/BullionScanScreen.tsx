import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, Text } from 'react-native-paper';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import { abandonPageResult, completePageResult } from '@/configurations/pageResults';
import type { AppNavigation, PageProps } from '@/configurations/routeNames';
import { RtlPage, useDirection, useStartAligned } from '@/design/Direction';
import { LoadingBar } from '@/design/LoadingBar';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { isKoraCode, type BullionCodes } from '@/models/BullionCodes';
import type { PhotoSource } from '@/platform/imagePicker.types';
import { bullionScanProvider } from '@/providers/BullionServices';
import { useProvider } from '@/providers/ProviderContainer';
import { textForm } from '@/services/BullionPhotoService';
import type { BullionScan, ScanView } from '@/services/BullionScan';
import { InquirySessionService } from '@/services/InquirySessionService';
import { member } from '@/services/ResponseBody';
import { RESULT_LINES, SCAN_TEXTS } from '@/texts/bullion';

import { BullionCodeField } from './BullionCodeField';

export interface BullionScanScreenProps {
  /** Given by the web host: it wants the confirmed package code back instead of a page. */
  onCode?: (code: string) => void;
  /** `code`: opened to type a package code (from the drawer): no photo buttons, the field first. */
  entry?: 'photo' | 'code';
}

function resultValue(result: Record<string, unknown>, key: string): string {
  const value = member(result, key);
  return value === null ? '—' : textForm(value);
}

/** The two ways to a photo: the gold camera action, and the outlined library one under it. */
const PHOTO_BUTTONS = {
  camera: { mode: 'contained', icon: 'camera', testID: 'scan-camera', label: SCAN_TEXTS.camera },
  library: { mode: 'outlined', icon: 'image-multiple', testID: 'scan-gallery', label: SCAN_TEXTS.gallery },
} as const;

function PhotoButton({
  source,
  disabled,
  onTake,
}: {
  source: PhotoSource;
  disabled: boolean;
  onTake: (source: PhotoSource) => void;
}) {
  const theme = useAppTheme();
  const { label, ...look } = PHOTO_BUTTONS[source];
  const { mode } = look;
  const filled = theme.components.elevatedButton;
  const outlined = theme.components.outlinedButton;
  return (
    <Button
      {...look}
      disabled={disabled}
      onPress={() => onTake(source)}
      buttonColor={mode === 'contained' ? filled.backgroundColor : undefined}
      textColor={mode === 'contained' ? filled.foregroundColor : outlined.foregroundColor}
      style={[
        styles.button,
        mode === 'contained'
          ? { borderRadius: filled.borderRadius }
          : { borderRadius: outlined.borderRadius, borderColor: outlined.borderColor },
      ]}
      contentStyle={styles.buttonContent}
      accessibilityState={{ disabled }}
    >
      {label}
    </Button>
  );
}

/**
 * Photographs a package card (or takes a photo from the library), reads its
 * codes on the device, looks them up and opens the package's verification
 * page. The photo never leaves the device.
 */
function ScanContent({ onCode, entry = 'photo' }: BullionScanScreenProps) {
  // Makes the page's scan, closed when the page goes.
  const makeScan = useProvider(bullionScanProvider);
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  // Before the effect below, which may already wait on a recovered photo.
  const mountedRef = useMounted();

  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [stage, setStage] = useState('');
  const [photo, setPhoto] = useState<{ bytes: Uint8Array; path: string } | null>(null);
  const [previewFailed, setPreviewFailed] = useState(false);
  const [codes, setCodes] = useState<BullionCodes | null>(null);
  const [result, setResult] = useState<Record<string, unknown> | null>(null);
  const [typedCode, setTypedCode] = useState('');
  const [fromQr, setFromQr] = useState(false);

  const scan = useRef<BullionScan | null>(null);
  // The flag itself guards re-entry: a second tap arrives before a re-render.
  const busyFlag = useRef(false);
  const pageClosed = useRef<(() => void)[]>([]);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);

  /** Pushes the web host on `url` and resolves when that page is closed again. */
  const openVerificationPage = useCallback(
    (url: string): Promise<void> =>
      new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          unsubscribe();
          resolve();
        };
        // This screen is focused again once the page above it has closed.
        const unsubscribe = navigation.addListener('focus', finish);
        pageClosed.current.push(finish);
        navigation.push('page/systems', { url });
      }),
    [navigation],
  );

  /** What the scan shows as it goes, on this page while it is shown. */
  const view = useMemo(
    (): ScanView => ({
      stillShown: () => mountedRef.current,
      stage: setStage,
      photo: (bytes, path) => {
        setPhoto({ bytes, path });
        setPreviewFailed(false);
      },
      codes: (read, qr) => {
        setCodes(read);
        if (qr) setFromQr(true);
      },
      result: setResult,
      found: async (code) => {
        const wanted = onCodeRef.current;
        if (wanted) {
          wanted(code);
          return;
        }
        // The screen stays busy until the verification page is closed.
        await openVerificationPage(InquirySessionService.bullionUrl(code));
      },
    }),
    [openVerificationPage, mountedRef],
  );

  /** One step of the scan at a time: busy while it runs, its failure's text on the error line. */
  const run = useCallback(
    async (step: (flow: BullionScan) => Promise<string | null>) => {
      const flow = scan.current;
      if (busyFlag.current || !flow) return;
      busyFlag.current = true;
      setBusy(true);
      try {
        const failure = await step(flow);
        if (failure !== null && mountedRef.current) setError(failure);
      } finally {
        if (mountedRef.current) {
          busyFlag.current = false;
          setBusy(false);
        }
      }
    },
    [mountedRef],
  );

  const _take = (source: PhotoSource) =>
    void run((flow) => {
      setError(null);
      setPhoto(null);
      setCodes(null);
      setFromQr(false);
      setResult(null);
      return flow.take(source, view);
    });

  /** A typed package code: the same lookup and page as a code read from the photo. */
  const _submitCode = (code: string) => {
    if (!isKoraCode(code)) return;
    void run((flow) => {
      setError(null);
      setPhoto(null);
      setFromQr(false);
      setResult(null);
      return flow.check(code, view);
    });
  };

  useEffect(() => {
    const flow = makeScan();
    const closers = pageClosed.current;
    scan.current = flow;
    // A photo lost by an interrupted capture belongs to the photo scan only.
    if (entry === 'photo') void run((current) => current.recover(view));
    return () => {
      scan.current = null;
      for (const finish of closers.splice(0)) finish();
      flow.dispose();
    };
    // Made once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const align = useStartAligned();
  const resultCode = result ? member(result, 'packageCode') : null;
  // First on the typed-code page, under the photo actions otherwise.
  const codeField = (
    <BullionCodeField
      code={typedCode}
      onChangeCode={setTypedCode}
      onSubmit={_submitCode}
      disabled={busy}
      autoFocus={entry === 'code'}
      testID="scan-code"
    />
  );

  return (
    <KoraPageScaffold
      title={entry === 'code' ? SCAN_TEXTS.codeTitle : SCAN_TEXTS.title}
      back={{ kind: 'stack', testID: 'scan-back' }}
      layout="column"
      bodyTestID="scan-list"
      actions={
        <Appbar.Action
          icon="history"
          accessibilityLabel={SCAN_TEXTS.history}
          testID="scan-history"
          onPress={() => navigation.push('page/bullion-history', undefined)}
        />
      }
    >
      {entry === 'code' ? (
        <>
          <Text variant="bodyLarge" style={align}>
            {SCAN_TEXTS.typeHint}
          </Text>
          <View style={styles.gap16} />
          {codeField}
        </>
      ) : (
        <>
          <Text variant="bodyLarge" style={align}>
            {SCAN_TEXTS.hint}
          </Text>
          <View style={styles.gap16} />
          <Text variant="bodyMedium" style={[align, { color: theme.colors.onSurfaceVariant }]}>
            {SCAN_TEXTS.privacy}
          </Text>
          <View style={styles.gap16} />
          <PhotoButton source="camera" disabled={busy} onTake={_take} />
          <View style={styles.gap12} />
          <PhotoButton source="library" disabled={busy} onTake={_take} />
        </>
      )}

      <LoadingBar visible={busy} color={theme.colors.primary} style={styles.progress} boxStyle={styles.bar}>
        <View style={styles.gap8} />
        <Text testID="scan-stage" variant="bodyMedium" style={align}>
          {stage}
        </Text>
      </LoadingBar>

      {photo ? (
        <View style={styles.preview}>
          {previewFailed ? (
            <Text style={[align, { color: theme.colors.onSurfaceVariant }]}>{SCAN_TEXTS.previewUnavailable}</Text>
          ) : (
            <Image
              testID="scan-photo"
              accessibilityLabel={SCAN_TEXTS.photoLabel}
              source={{ uri: photo.path, width: 600 }}
              contentFit="contain"
              style={styles.photo}
              onError={() => {
                if (mountedRef.current) setPreviewFailed(true);
              }}
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
      ) : null}

      {codes && !codes.isEmpty ? (
        <View style={styles.section}>
          <Text variant="titleSmall" style={align}>
            {SCAN_TEXTS.codesHeading}
          </Text>
          <View style={styles.gap8} />
          <Text testID="scan-codes" selectable style={[styles.codes, { textAlign: start, writingDirection: 'ltr' }]}>
            {codes.all().join('\n')}
          </Text>
          {fromQr ? (
            <Text testID="scan-from-qr" variant="bodySmall" style={[align, { color: theme.colors.onSurfaceVariant }]}>
              {SCAN_TEXTS.fromQr}
            </Text>
          ) : null}
        </View>
      ) : null}

      {error !== null ? (
        <Text testID="scan-error" variant="bodyMedium" style={[styles.section, align, { color: theme.colors.error }]}>
          {error}
        </Text>
      ) : null}

      {result ? (
        <Card
          testID="scan-result"
          mode="outlined"
          style={[
            styles.section,
            {
              backgroundColor: theme.components.card.backgroundColor,
              borderColor: theme.components.card.borderColor,
              borderRadius: theme.components.card.borderRadius,
            },
          ]}
        >
          <View style={styles.cardBody}>
            <Text variant="titleMedium" style={align}>
              {SCAN_TEXTS.found}
            </Text>
            {typeof resultCode === 'string' ? (
              <>
                <View style={styles.gap12} />
                <Button
                  mode="outlined"
                  testID="scan-inquiry-details"
                  icon="open-in-new"
                  onPress={() => {
                    try {
                      navigation.push('page/systems', { url: InquirySessionService.bullionUrl(resultCode) });
                    } catch {
                      // Only confirmed codes reach the card; nothing to open otherwise.
                    }
                  }}
                  textColor={theme.components.outlinedButton.foregroundColor}
                  style={[styles.button, { borderRadius: theme.components.outlinedButton.borderRadius }]}
                >
                  {SCAN_TEXTS.inquiry}
                </Button>
              </>
            ) : null}
            <View style={styles.gap8} />
            {RESULT_LINES.map(([key, label]) => (
              <Text key={key} testID={`scan-result-${key}`} selectable style={[styles.resultLine, align]}>
                {`${label}: ${resultValue(result, key)}`}
              </Text>
            ))}
            <View style={styles.gap8} />
            <Text variant="bodySmall" style={[align, { color: theme.colors.onSurfaceVariant }]}>
              {SCAN_TEXTS.disclaimer}
            </Text>
          </View>
        </Card>
      ) : null}

      {entry === 'photo' ? (
        <>
          <View style={styles.gap16} />
          <View style={styles.orRow}>
            <Divider style={styles.orLine} />
            <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant, writingDirection: direction }}>
              {SCAN_TEXTS.orType}
            </Text>
            <Divider style={styles.orLine} />
          </View>
          <View style={styles.gap12} />
          {codeField}
        </>
      ) : null}
    </KoraPageScaffold>
  );
}

export function BullionScanScreen(props: BullionScanScreenProps) {
  return (
    <RtlPage>
      <ScanContent {...props} />
    </RtlPage>
  );
}

/**
 * The scan as a page: on its own (drawer, price board, `/bullion-scan`), or
 * pushed by the web host, which wants the code back (`resultId`) and closes
 * this page with it.
 */
export function BullionScanPage({ navigation, route }: PageProps<'page/bullion-scan'>) {
  const resultId = route.params?.resultId;

  useEffect(() => {
    if (!resultId) return;
    return () => abandonPageResult(resultId);
  }, [resultId]);

  const onCode = resultId
    ? (code: string) => {
        completePageResult(resultId, code);
        navigation.goBack();
      }
    : undefined;

  return <BullionScanScreen onCode={onCode} />;
}

/** `/bullion-scan` by name: the scan without a wanted result. */
export function BullionScanRoute() {
  return <BullionScanScreen />;
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  button: { alignSelf: 'stretch' },
  buttonContent: { minHeight: 52 },
  progress: { marginTop: 20 },
  bar: { height: 4, overflow: 'hidden' },
  preview: { marginVertical: 16, alignItems: 'center' },
  photo: { width: '100%', height: 240 },
  section: { marginTop: 16 },
  codes: { fontFamily: 'monospace', fontSize: 15, lineHeight: 24 },
  cardBody: { padding: 16 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  orLine: { flex: 1 },
  resultLine: { paddingVertical: 4 },
});
