/*
 * Loads the record of one package when the page opens and shows a progress bar, then either the
 * record's labelled lines with its photo, or an error with one button. `DetailContent` makes its
 * service in a mount effect and keeps it in a ref, which `_load` uses for the first load and for
 * each retry. `_load` clears the old record and error before it fetches and sets one of them
 * afterwards, so the two are not shown together. The exported screen only adds the right-to-left
 * wrapper, and the page variant takes the code from its route.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import type { AppNavigation, PageProps } from '@/configurations/routeNames';
import { RtlPage, useDirection, useStartAligned } from '@/design/Direction';
import { LoadingBar } from '@/design/LoadingBar';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { bullionDetailServiceProvider } from '@/providers/BullionServices';
import { useProvider } from '@/providers/ProviderContainer';
import type { BullionDetail, BullionDetailService } from '@/services/BullionDetailService';
import { textForm } from '@/services/BullionPhotoService';
import { imageMime } from '@/services/ImageType';
import { encodeBase64 } from '@/services/TextCodec';
import { BULLION_DETAIL_TEXTS, DETAIL_LINES, detailFailure } from '@/texts/bullion';

export interface BullionDetailScreenProps {
  /** The package code whose record is shown. */
  code: string;
}

/**
 * Puts the photo's bytes inline as a data URI, so the image view makes no request of its own.
 * Bytes of an unrecognised type are labelled JPEG; if they cannot be decoded, the image's
 * `onError` hides the photo.
 */
function photoUri(bytes: Uint8Array): string {
  return `data:${imageMime(bytes) ?? 'image/jpeg'};base64,${encodeBase64(bytes)}`;
}

/** The product record and photo of one package, for the signed-in customer. */
function DetailContent({ code }: BullionDetailScreenProps) {
  // Makes the page's service (its own HTTP client, closed with the page).
  const service = useProvider(bullionDetailServiceProvider);
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const { start } = useDirection();

  const [busy, setBusy] = useState(false);
  const [detail, setDetail] = useState<BullionDetail | null>(null);
  const [error, setError] = useState<{ text: string; signIn: boolean } | null>(null);
  // Kept apart from `error`, so that a bad photo hides only itself and leaves the record readable.
  const [photoFailed, setPhotoFailed] = useState(false);

  // Null before the mount effect has run and again after the cleanup; `_load` does nothing in
  // either case.
  const serviceRef = useRef<BullionDetailService | null>(null);
  const mountedRef = useMounted();
  // The guard against overlapping loads. It is a ref because `busy` changes only with the next
  // render, so two quick presses could both still read it as false.
  const busyFlag = useRef(false);

  const _load = useCallback(async () => {
    const current = serviceRef.current;
    if (busyFlag.current || !current) return;
    // Set before the first `await`, so a second call made while this one waits returns at once.
    busyFlag.current = true;
    setBusy(true);
    // A retry starts from a blank page: clearing the error also takes away the retry button until
    // this load has ended.
    setDetail(null);
    setError(null);
    setPhotoFailed(false);
    try {
      const record = await current.fetch(code);
      // The customer may have left while the request ran, so state is touched only while the page
      // is still mounted.
      if (mountedRef.current) setDetail(record);
    } catch (failure) {
      // `detailFailure` turns whatever was thrown into the text to show and the choice of button:
      // sign-in for a 401, retry otherwise.
      if (mountedRef.current) setError(detailFailure(failure));
    } finally {
      // Released on success and failure alike; otherwise one failed load would block each later
      // retry.
      busyFlag.current = false;
      if (mountedRef.current) setBusy(false);
    }
  }, [code, mountedRef]);

  useEffect(() => {
    const current = service();
    // Must come before `_load`, which gives up when the ref is empty.
    serviceRef.current = current;
    // Not awaited: `_load` catches a failed fetch itself and shows it on the page.
    void _load();
    return () => {
      // Emptied before the service is closed, so that no new load can start on a disposed service.
      // `current` is the very instance this effect made.
      serviceRef.current = null;
      current.dispose();
    };
    // One service for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const align = useStartAligned();
  const image = detail?.imageBytes;

  return (
    <KoraPageScaffold
      title={BULLION_DETAIL_TEXTS.title}
      back={{ kind: 'stack', testID: 'bullion-detail-back' }}
      layout="column"
      bodyTestID="bullion-detail-list"
      keyboardScrollable
    >
      <Text
        testID="bullion-detail-code"
        selectable
        variant="titleMedium"
        style={[styles.code, { textAlign: start, writingDirection: 'ltr' }]}
      >
        {code}
      </Text>

      <LoadingBar
        visible={busy}
        color={theme.colors.primary}
        style={styles.section}
        boxStyle={styles.bar}
        testID="bullion-detail-progress"
      />

      {error ? (
        <View style={styles.section}>
          <Text testID="bullion-detail-error" variant="bodyMedium" style={[align, { color: theme.colors.error }]}>
            {error.text}
          </Text>
          <View style={styles.gap12} />
          {error.signIn ? (
            <Button
              mode="contained"
              icon="login"
              testID="bullion-detail-signin"
              onPress={() => navigation.push('/login-screen', { bullionKora: code })}
              buttonColor={theme.components.elevatedButton.backgroundColor}
              textColor={theme.components.elevatedButton.foregroundColor}
              style={{ borderRadius: theme.components.elevatedButton.borderRadius }}
            >
              {BULLION_DETAIL_TEXTS.signIn}
            </Button>
          ) : (
            <Button
              mode="outlined"
              icon="refresh"
              testID="bullion-detail-retry"
              disabled={busy}
              onPress={() => void _load()}
              textColor={theme.components.outlinedButton.foregroundColor}
              style={{ borderRadius: theme.components.outlinedButton.borderRadius }}
            >
              {BULLION_DETAIL_TEXTS.retry}
            </Button>
          )}
        </View>
      ) : null}

      {detail ? (
        <View style={styles.section}>
          {image && !photoFailed ? (
            <Image
              testID="bullion-detail-photo"
              accessibilityLabel={
                detail.productName ? `${BULLION_DETAIL_TEXTS.photo}: ${detail.productName}` : BULLION_DETAIL_TEXTS.photo
              }
              source={{ uri: photoUri(image), width: 600 }}
              contentFit="contain"
              style={styles.photo}
              onError={() => {
                // Decoding can fail after the page has gone, so this update has the same guard as
                // those in `_load`.
                if (mountedRef.current) setPhotoFailed(true);
              }}
              accessibilityIgnoresInvertColors
            />
          ) : null}
          {DETAIL_LINES.map(([key, label]) => {
            const value = detail[key];
            // Only missing values are skipped. A plain truthiness test would also drop a weight of
            // 0, which has to appear as its label followed by 0.
            if (value === undefined || value === null) return null;
            return (
              <Text key={key} testID={`bullion-detail-${key}`} selectable style={[styles.line, align]}>
                {`${label}: ${textForm(value)}`}
              </Text>
            );
          })}
          <Text variant="bodySmall" style={[styles.line, align, { color: theme.colors.onSurfaceVariant }]}>
            {BULLION_DETAIL_TEXTS.disclaimer}
          </Text>
        </View>
      ) : null}
    </KoraPageScaffold>
  );
}

export function BullionDetailScreen(props: BullionDetailScreenProps) {
  // `DetailContent` is a component of its own so that its direction hooks run inside `RtlPage` and
  // read right to left, even when the app around it is left to right.
  return <RtlPage><DetailContent {...props} /></RtlPage>;
}

/** The detail as a page, opened by the login screen after a sign-in for a package code. */
export function BullionDetailPage({ route }: PageProps<'page/bullion-detail'>) {
  // The route calls its parameter `koraCode`; it becomes the screen's `code` here.
  return <BullionDetailScreen code={route.params.koraCode} />;
}

const styles = StyleSheet.create({
  // The full width, so that the code starts at the screen's right like the lines below it.
  code: { fontFamily: 'monospace', alignSelf: 'stretch' },
  section: { marginTop: 16 },
  bar: { height: 4, overflow: 'hidden' },
  gap12: { height: 12 },
  photo: { width: '100%', height: 240, marginBottom: 8 },
  line: { paddingVertical: 8 },
});
