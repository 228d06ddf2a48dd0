import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoraAppBar } from '@/components/KoraAppBar';
import { abandonPageResult, completePageResult } from '@/configurations/pageResults';
import type { AppNavigation, PageProps } from '@/configurations/routeNames';
import { Directionality, useDirection, useStartAligned } from '@/design/Direction';
import { LoadingBar } from '@/design/LoadingBar';
import { useAppTheme } from '@/design/useAppTheme';
import { BullionCodes, isKoraCode } from '@/models/BullionCodes';
import type { PhotoFile, PhotoSource } from '@/platform/imagePicker.types';
import { PlatformException } from '@/platform/platformChannel';
import { bullionScanServicesProvider, type ScanServices } from '@/providers/BullionServices';
import { useProvider } from '@/providers/ProviderContainer';
import { ApiException } from '@/services/ApiException';
import { textForm } from '@/services/BullionPhotoService';
import { BullionScan, type ScanView } from '@/services/BullionScan';
import { InquirySessionService } from '@/services/InquirySessionService';
import { member } from '@/services/ResponseBody';

import { BullionCodeField } from './BullionCodeField';

export const SCAN_TEXTS = {
  title: 'اسکن شمش',
  hint: 'از یک شمش عکس واضح بگیرید؛ تمام کارت و کدها داخل عکس باشند و نور روی آن بازتاب نداشته باشد.',
  privacy: 'کدها فقط روی گوشی خوانده می‌شوند؛ عکس به سرور ارسال نمی‌شود.',
  camera: 'عکس گرفتن',
  gallery: 'انتخاب عکس',
  previewUnavailable: 'پیش‌نمایش عکس در دسترس نیست.',
  photoLabel: 'عکس کارت شمش',
  codesHeading: 'کد‌های خوانده‌شده روی دستگاه (هنوز تأیید نشده):',
  found: 'محصول پیدا شد',
  inquiry: 'مشاهده در استعلام',
  disclaimer: 'تطابق کد با رکورد محصول، اصالت فیزیکی شمش را تضمین نمی‌کند.',
  back: 'بازگشت',
  history: 'سابقهٔ استعلام‌ها',
  orType: 'یا کد کورا را بنویسید',
  typeHint:
    'کد ۱۶ نویسه‌ای چاپ‌شده روی کارت شمش را بنویسید؛ حروف کوچک بزرگ می‌شوند و رقم‌های فارسی هم پذیرفته می‌شوند.',
  codeTitle: 'ورود کد کورا',
  fromQr: 'کد از QR کارت خوانده شد.',
  // Progress lines while busy.
  stagePicking: 'انتخاب عکس',
  stageQr: 'خواندن QR کارت',
  stageReading: 'خواندن کدها روی دستگاه',
  stageLookup: 'دریافت اطلاعات شمش',
  // Failures.
  cameraUnavailable: 'دوربین در دسترس نیست.',
  captureFailed: 'خواندن عکس انجام نشد؛ دوباره تلاش کنید.',
  recoveryFailed: 'بازیابی عکس انجام نشد؛ دوباره عکس بگیرید.',
  tooLarge: 'حجم عکس باید کمتر از ۸ مگابایت باشد.',
  notAnImage: 'عکس JPEG، PNG یا WebP انتخاب کنید.',
  readingFailed: 'خواندن کد روی گوشی انجام نشد؛ عکس واضح‌تری بگیرید.',
  noCode: 'کد خوانا پیدا نشد؛ دوباره عکس بگیرید.',
  invalidRecord: 'پاسخ سرویس معتبر نیست؛ دوباره تلاش کنید.',
  codeCheckFailed: 'استعلام کد انجام نشد؛ دوباره تلاش کنید.',
} as const;

/** The result card's lines: member key and label. */
export const RESULT_LINES = [
  ['productName', 'محصول'],
  ['packageCode', 'کد کورا'],
  ['productCode', 'کد محصول'],
  ['hologramCode', 'هولوگرام'],
] as const;

export type ScanDependencies = ScanServices;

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

/**
 * Photographs a package card (or takes a photo from the library), reads its
 * codes on the device, looks them up and opens the package's verification
 * page. The photo never leaves the device.
 */
function ScanContent({ onCode, entry = 'photo' }: BullionScanScreenProps) {
  // Makes the page's services, closed when the page goes.
  const dependencies = useProvider(bullionScanServicesProvider);
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  const insets = useSafeAreaInsets();

  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [stage, setStage] = useState('');
  const [photo, setPhoto] = useState<{ bytes: Uint8Array; path: string } | null>(null);
  const [previewFailed, setPreviewFailed] = useState(false);
  const [codes, setCodes] = useState<BullionCodes | null>(null);
  const [result, setResult] = useState<Record<string, unknown> | null>(null);
  const [typedCode, setTypedCode] = useState('');
  const [fromQr, setFromQr] = useState(false);

  const deps = useRef<ScanDependencies | null>(null);
  const scan = useRef<BullionScan | null>(null);
  const mounted = useRef(false);
  // The flag itself guards re-entry: a second tap arrives before a re-render.
  const busyFlag = useRef(false);
  const pageClosed = useRef<(() => void)[]>([]);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);

  const setBusyFlag = (value: boolean) => {
    busyFlag.current = value;
    setBusy(value);
  };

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
      stillShown: () => mounted.current,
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
    [openVerificationPage],
  );

  const _process = useCallback(async (file: PhotoFile) => scan.current?._process(file, view), [view]);
  const _confirm = useCallback(async (read: BullionCodes) => scan.current?._confirm(read, view), [view]);

  const _take = useCallback(
    async (source: PhotoSource) => {
      const services = deps.current;
      if (busyFlag.current || !services) return;
      setBusyFlag(true);
      setError(null);
      setPhoto(null);
      setCodes(null);
      setFromQr(false);
      setResult(null);
      setStage(SCAN_TEXTS.stagePicking);
      try {
        const file = await services.capture.capture(source);
        if (file && mounted.current) await _process(file);
      } catch (failure) {
        if (mounted.current) {
          if (failure instanceof ApiException) setError(failure.message);
          else if (failure instanceof PlatformException)
            setError(failure.platformMessage ?? SCAN_TEXTS.cameraUnavailable);
          else setError(SCAN_TEXTS.captureFailed);
        }
      } finally {
        if (mounted.current) setBusyFlag(false);
      }
    },
    [_process],
  );

  /** A typed package code: the same lookup and page as a code read from the photo. */
  const _submitCode = useCallback(
    async (code: string) => {
      if (busyFlag.current || !deps.current || !isKoraCode(code)) return;
      setBusyFlag(true);
      setError(null);
      setPhoto(null);
      setFromQr(false);
      setResult(null);
      const typed = BullionCodes.fromLines([code]);
      setCodes(typed);
      try {
        await _confirm(typed);
      } catch (failure) {
        if (mounted.current) setError(failure instanceof ApiException ? failure.message : SCAN_TEXTS.codeCheckFailed);
      } finally {
        if (mounted.current) setBusyFlag(false);
      }
    },
    [_confirm],
  );

  const _recover = useCallback(async () => {
    const services = deps.current;
    if (!services) return;
    setBusyFlag(true);
    try {
      const file = await services.capture.recover();
      if (file && mounted.current) await _process(file);
    } catch (failure) {
      if (mounted.current) setError(failure instanceof ApiException ? failure.message : SCAN_TEXTS.recoveryFailed);
    } finally {
      if (mounted.current) setBusyFlag(false);
    }
  }, [_process]);

  useEffect(() => {
    const services = dependencies();
    const closers = pageClosed.current;
    deps.current = services;
    scan.current = new BullionScan(services, SCAN_TEXTS);
    mounted.current = true;
    // A photo lost by an interrupted capture belongs to the photo scan only.
    if (entry === 'photo') void _recover();
    return () => {
      mounted.current = false;
      deps.current = null;
      scan.current = null;
      for (const finish of closers.splice(0)) finish();
      services.service.dispose();
    };
    // Made once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const align = useStartAligned();
  const resultCode = result ? member(result, 'packageCode') : null;

  return (
    <>
      <KoraAppBar
        title={entry === 'code' ? SCAN_TEXTS.codeTitle : SCAN_TEXTS.title}
        backLabel={SCAN_TEXTS.back}
        backTestID="scan-back"
      >
        <Appbar.Action
          icon="history"
          accessibilityLabel={SCAN_TEXTS.history}
          testID="scan-history"
          onPress={() => navigation.push('page/bullion-history', undefined)}
        />
      </KoraAppBar>
      <ScrollView
        testID="scan-list"
        contentContainerStyle={[
          styles.body,
          { paddingBottom: 20 + insets.bottom, paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right },
        ]}
      >
        {entry === 'code' ? (
          <>
            <Text variant="bodyLarge" style={align}>
              {SCAN_TEXTS.typeHint}
            </Text>
            <View style={styles.gap16} />
            <BullionCodeField
              code={typedCode}
              onChangeCode={setTypedCode}
              onSubmit={(code) => void _submitCode(code)}
              disabled={busy}
              autoFocus={entry === 'code'}
              testID="scan-code"
            />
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
            <Button
              mode="contained"
              icon="camera"
              testID="scan-camera"
              disabled={busy}
              onPress={() => void _take('camera')}
              buttonColor={theme.components.elevatedButton.backgroundColor}
              textColor={theme.components.elevatedButton.foregroundColor}
              style={[styles.button, { borderRadius: theme.components.elevatedButton.borderRadius }]}
              contentStyle={styles.buttonContent}
              accessibilityState={{ disabled: busy }}
            >
              {SCAN_TEXTS.camera}
            </Button>
            <View style={styles.gap12} />
            <Button
              mode="outlined"
              icon="image-multiple"
              testID="scan-gallery"
              disabled={busy}
              onPress={() => void _take('library')}
              textColor={theme.components.outlinedButton.foregroundColor}
              style={[
                styles.button,
                {
                  borderRadius: theme.components.outlinedButton.borderRadius,
                  borderColor: theme.components.outlinedButton.borderColor,
                },
              ]}
              contentStyle={styles.buttonContent}
              accessibilityState={{ disabled: busy }}
            >
              {SCAN_TEXTS.gallery}
            </Button>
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
                  if (mounted.current) setPreviewFailed(true);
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
            <BullionCodeField
              code={typedCode}
              onChangeCode={setTypedCode}
              onSubmit={(code) => void _submitCode(code)}
              disabled={busy}
              autoFocus={false}
              testID="scan-code"
            />
          </>
        ) : null}
      </ScrollView>
    </>
  );
}

/**
 * The screen lays itself out right to left; its content reads the direction
 * from inside that subtree.
 */
export function BullionScanScreen(props: BullionScanScreenProps) {
  const theme = useAppTheme();
  return (
    <Directionality style={{ backgroundColor: theme.colors.background }}>
      <ScanContent {...props} />
    </Directionality>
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
  body: { paddingTop: 20, width: '100%', maxWidth: 720, alignSelf: 'center' },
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
