/*
 * Checks how the bullion texts module turns QR verdicts, HTTP statuses and thrown failures into
 * the Persian line a customer reads. Expected values come mostly from the module's own constants,
 * so rewording a text leaves these cases passing, while a changed branch or order of checks fails
 * them. The functions are pure, so the failures built once below can be shared between cases.
 */
import { PlatformException } from '@/platform/platformChannel';
import { ApiException } from '@/services/ApiException';

import {
  BULLION_DETAIL_TEXTS,
  DETAIL_FAILURE_TEXTS,
  detailFailure,
  detailStatusText,
  QR_TEXTS,
  qrRefusal,
  SCAN_TEXTS,
  scanFailureText,
  type ScanStep,
} from './bullion';

const {
  forbidden: FORBIDDEN,
  notFound: DETAIL_NOT_FOUND,
  serviceDown: SERVICE_DOWN,
  sessionExpired: SESSION_EXPIRED,
} = DETAIL_FAILURE_TEXTS;

/**
 * Sixteen characters, the length the typed-code texts state; qrRefusal looks only at the verdict's
 * kind, so the value does not affect the result.
 */
const CODE = '7K3M9P2X4Q8R1T6V';

describe('the bullion failures as the customer reads them', () => {
  it('gives the customer a message for each refused QR and none for a code', () => {
    expect(qrRefusal({ kind: 'foreign' })).toBe(QR_TEXTS.foreign);
    expect(qrRefusal({ kind: 'invalid' })).toBe(QR_TEXTS.invalid);
    expect(qrRefusal({ kind: 'code', code: CODE })).toBeNull();
  });

  const refused = new ApiException(404, 'شمشی با این کدها در سامانه ثبت نشده است.');
  const denied = new PlatformException('camera_permission', 'دسترسی دوربین مجاز نیست.');
  // Built without a message, so platformMessage is nullish and the capture step falls back to
  // cameraUnavailable.
  const silent = new PlatformException('camera_unavailable');
  it.each<[string, unknown, ScanStep, string]>([
    ['a refusal keeps its own text, taking a photo', refused, 'capture', refused.message],
    ['a refusal keeps its own text, recovering one', refused, 'recovery', refused.message],
    ['a refusal keeps its own text, checking a code', refused, 'code', refused.message],
    ['the picker’s own text', denied, 'capture', 'دسترسی دوربین مجاز نیست.'],
    ['a picker failure without a text', silent, 'capture', SCAN_TEXTS.cameraUnavailable],
    ['anything else while taking a photo', new TypeError('boom'), 'capture', SCAN_TEXTS.captureFailed],
    // A lost capture's platform error is the recovery's failure, not the camera's.
    ['a lost capture’s platform error', denied, 'recovery', SCAN_TEXTS.recoveryFailed],
    ['anything else while checking a typed code', denied, 'code', SCAN_TEXTS.codeCheckFailed],
  ])('the scan shows %s', (_case, failure, step, text) => {
    expect(scanFailureText(failure, step)).toBe(text);
  });

  // 499 and 500 sit on either side of the `status < 500` test; 401 and 403 must be matched before
  // it, or they would read as not found.
  it.each([
    [401, SESSION_EXPIRED],
    [403, FORBIDDEN],
    [404, DETAIL_NOT_FOUND],
    [499, DETAIL_NOT_FOUND],
    [500, SERVICE_DOWN],
    [503, SERVICE_DOWN],
  ])('the product record’s status %i reads as its text', (status, text) => {
    expect(detailStatusText(status)).toBe(text);
  });

  it('offers a sign-in only for a refusal of status 401, and a general text for anything not the service’s', () => {
    expect(detailFailure(new ApiException(401, SESSION_EXPIRED))).toEqual({ text: SESSION_EXPIRED, signIn: true });
    expect(detailFailure(new ApiException(403, FORBIDDEN))).toEqual({ text: FORBIDDEN, signIn: false });
    expect(detailFailure(new Error('socket hang up'))).toEqual({ text: BULLION_DETAIL_TEXTS.failed, signIn: false });
  });
});
