import { BullionCodes, isKoraCode } from '@/models/BullionCodes';
import type { QrReader } from '@/platform/barcodeScanner.types';
import type { PhotoFile, PhotoSource } from '@/platform/imagePicker.types';
import { qrRefusal, SCAN_TEXTS, scanFailureText } from '@/texts/bullion';

import { ApiException } from './ApiException';
import type { BullionHistory } from './BullionHistory';
import type { BullionPhotoCapture } from './BullionPhotoCapture';
import type { BullionPhotoService } from './BullionPhotoService';
import { readQrContents } from './BullionQrContent';
import { imageMime } from './ImageType';
import type { NavigationPolicy } from './NavigationPolicy';
import { member } from './ResponseBody';

/** Photos above this many bytes are refused before they are read. */
export const MAX_PHOTO_BYTES = 8_000_000;
/** Fewer bytes than this cannot be a photo of a card. */
export const MIN_PHOTO_BYTES = 100;

/** The status the service answers for codes of no package it knows. */
const NOT_FOUND = 404;

/** `_mime`: the photo's type by its first bytes, or null. */
export const _mime = imageMime;

/** The services one scan page uses. */
export interface ScanParts {
  capture: Pick<BullionPhotoCapture, 'capture' | 'recover'>;
  reader: { read(path: string): Promise<BullionCodes> };
  /** The anonymous lookup, closed with the page. */
  service: Pick<BullionPhotoService, 'lookup' | 'dispose'>;
  /**
   * The card's QR is read before its text, and its address judged by the
   * build's navigation policy; without a reader, the text only.
   */
  qr?: { reader: QrReader; policy: NavigationPolicy };
  /** Where completed checks are kept. */
  history?: Pick<BullionHistory, 'add'>;
}

/** What the page shows of a scan as it goes. */
export interface ScanView {
  /** Whether the page is still shown; asked after every wait, and nothing is shown once it is not. */
  stillShown(): boolean;
  stage(text: string): void;
  photo(bytes: Uint8Array, path: string): void;
  codes(read: BullionCodes, fromQr: boolean): void;
  result(record: Record<string, unknown>): void;
  /** The package of this code was found and kept in the history: hand the code over or open its page. */
  found(code: string): Promise<void>;
}

/**
 * The scan sequence of one page: the photo's capture and limits, the card's
 * QR before its text, the lookup and the history of checks. Inside, every
 * refusal is an ApiException with the text to show; the page's three ways in
 * (`take`, `recover`, `check`) resolve with the text of what stopped them, or
 * null.
 */
export class BullionScan {
  constructor(private readonly parts: ScanParts) {}

  /** A photo from the camera or the library, read, looked up and opened. */
  async take(source: PhotoSource, view: ScanView): Promise<string | null> {
    view.stage(SCAN_TEXTS.stagePicking);
    try {
      const file = await this.parts.capture.capture(source);
      if (file && view.stillShown()) await this._process(file, view);
      return null;
    } catch (failure) {
      return scanFailureText(failure, 'capture');
    }
  }

  /** The photo of a capture the platform cut off by ending the app, taken up where it stopped. */
  async recover(view: ScanView): Promise<string | null> {
    try {
      const file = await this.parts.capture.recover();
      if (file && view.stillShown()) await this._process(file, view);
      return null;
    } catch (failure) {
      return scanFailureText(failure, 'recovery');
    }
  }

  /** A typed package code: the same lookup, page and history as a code read from a photo. */
  async check(code: string, view: ScanView): Promise<string | null> {
    const typed = BullionCodes.fromLines([code]);
    view.codes(typed, false);
    try {
      await this._confirm(typed, view);
      return null;
    } catch (failure) {
      return scanFailureText(failure, 'code');
    }
  }

  /** Closes the page's lookup service. */
  dispose(): void {
    this.parts.service.dispose();
  }

  /** Keeps a completed check on the device; a failure to keep it never stops the check. */
  private async _remember(code: string, title: string | null, found: boolean): Promise<void> {
    try {
      await this.parts.history?.add({ code, title, result: found ? 'found' : 'notFound' });
    } catch {
      // The history is a convenience: the check itself has completed.
    }
  }

  /**
   * Looks the codes up and opens the package's verification page: the one
   * way every code goes, read from the photo, from its QR or typed.
   */
  async _confirm(read: BullionCodes, view: ScanView): Promise<void> {
    view.stage(SCAN_TEXTS.stageLookup);
    let record: Record<string, unknown>;
    try {
      record = await this.parts.service.lookup(read);
    } catch (failure) {
      // The service's answer that it knows no such package completes the check too.
      if (failure instanceof ApiException && failure.statusCode === NOT_FOUND && read.koraCodes.size === 1) {
        await this._remember([...read.koraCodes][0], null, false);
      }
      throw failure;
    }
    if (!view.stillShown()) return;
    const code = member(record, 'packageCode');
    if (!isKoraCode(code)) throw new ApiException(503, SCAN_TEXTS.invalidRecord);
    view.result(record);
    const name = member(record, 'productName');
    await this._remember(code, typeof name === 'string' ? name : null, true);
    if (!view.stillShown()) return;
    await view.found(code);
  }

  /** The codes in the card's QR, or null when the photo holds none (or no QR reader serves). */
  private async _readQr(file: PhotoFile, bytes: Uint8Array): Promise<BullionCodes | null> {
    const qr = this.parts.qr;
    if (!qr) return null;
    let texts: string[];
    try {
      texts = await qr.reader.readQr({ path: file.path, bytes });
    } catch {
      // Without a QR reader the printed codes are still there to read.
      return null;
    }
    if (texts.length === 0) return null;
    const verdict = readQrContents(texts, qr.policy);
    const refusal = qrRefusal(verdict);
    if (refusal !== null || verdict.kind !== 'code') throw new ApiException(400, refusal ?? SCAN_TEXTS.noCode);
    return BullionCodes.fromLines([verdict.code]);
  }

  /** `_process`: one photo from the camera, the library or a recovered capture. */
  async _process(file: PhotoFile, view: ScanView): Promise<void> {
    if ((await file.length()) > MAX_PHOTO_BYTES) throw new ApiException(400, SCAN_TEXTS.tooLarge);
    const bytes = await file.readAsBytes();
    if (_mime(bytes) === null || bytes.length < MIN_PHOTO_BYTES) throw new ApiException(400, SCAN_TEXTS.notAnImage);
    if (!view.stillShown()) return;
    view.photo(bytes, file.path);

    // A QR on the card is read first; when it holds a code, the text is not read at all.
    view.stage(SCAN_TEXTS.stageQr);
    const inQr = await this._readQr(file, bytes);
    if (!view.stillShown()) return;
    if (inQr !== null) {
      view.codes(inQr, true);
      await this._confirm(inQr, view);
      return;
    }

    view.stage(SCAN_TEXTS.stageReading);
    let read: BullionCodes;
    try {
      read = await this.parts.reader.read(file.path);
    } catch {
      throw new ApiException(400, SCAN_TEXTS.readingFailed);
    }
    if (!view.stillShown()) return;
    view.codes(read, false);
    if (read.isEmpty) throw new ApiException(400, SCAN_TEXTS.noCode);
    await this._confirm(read, view);
  }
}
