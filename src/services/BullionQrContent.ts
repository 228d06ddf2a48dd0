import { KORA_CODE_PATTERN } from '@/models/BullionCodes';

import { parseAddress, type NavigationPolicy } from './NavigationPolicy';

/**
 * What a card's QR is worth: a package code taken from a verification
 * address of the company's own hosts, or a refusal. A QR never opens its
 * address: only the code goes on, through the same lookup and the same
 * address that a scanned code gets.
 */
export type QrVerdict =
  | { readonly kind: 'code'; readonly code: string }
  /** An address of someone else's (another host, not https, user information). */
  | { readonly kind: 'foreign' }
  /** Anything else: not an address, a company page that is not a verification page, a malformed code. */
  | { readonly kind: 'invalid' };

// The form of the verification page of one package code: path "/" (or none)
// and the fragment "/?koraCode=" with the code, nothing else.
const ODD_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*[@\\%\u0080-\uffff]/i;
const VERIFICATION_REST = new RegExp(`^/?#/\\?koraCode=(${KORA_CODE_PATTERN.source})$`);

/** The verdict on one QR's text, by the build's navigation policy. */
export function readQrContent(content: string, policy: NavigationPolicy): QrVerdict {
  // A generator may end the payload with a line break; nothing else is forgiven.
  const text = typeof content === 'string' ? content.replace(/^[\r\n]+|[\r\n]+$/g, '') : '';
  const url = parseAddress(text);
  // An address whose authority the policy will not even read (user
  // information, a backslash, escapes) is someone else's, not a typo.
  if (url === null) return ODD_AUTHORITY.test(text) ? { kind: 'foreign' } : { kind: 'invalid' };
  if (!policy.isCompanyAddress(url)) return { kind: 'foreign' };
  if (!policy.isInquiry(url)) return { kind: 'invalid' };
  const match = VERIFICATION_REST.exec(url.rest);
  return match ? { kind: 'code', code: match[1] } : { kind: 'invalid' };
}

/**
 * The verdict on every QR found in one photo. Every one must be a company
 * verification address: one foreign QR beside a good one is a card that was
 * tampered with, so a foreign address refuses the photo before a malformed one.
 */
export function readQrContents(contents: readonly string[], policy: NavigationPolicy): QrVerdict {
  const verdicts = contents.map((content) => readQrContent(content, policy));
  if (verdicts.some((v) => v.kind === 'foreign')) return { kind: 'foreign' };
  const codes = new Set<string>();
  for (const verdict of verdicts) {
    if (verdict.kind !== 'code') return { kind: 'invalid' };
    codes.add(verdict.code);
  }
  // Two different packages in one photo cannot be told apart here.
  if (codes.size !== 1) return { kind: 'invalid' };
  return { kind: 'code', code: [...codes][0] };
}
