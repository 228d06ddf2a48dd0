/**
 * The service's JSON answers: every endpoint answers with the envelope
 * `statusCode`, `message`, `data`, `extra`, `validationErrors`, with the HTTP
 * status equal to the envelope's, as UTF-8 JSON.
 */
export const JSON_TYPE = 'application/json; charset=utf-8';

export type ValidationErrors = Record<string, string[]>;

export interface Envelope {
  statusCode: number;
  message: string | null;
  data: unknown;
  extra: unknown;
  validationErrors: ValidationErrors | null;
}

export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': JSON_TYPE, ...headers } });
}

export function ok(data: unknown, message: string | null = null, extra: unknown = null): Response {
  const envelope: Envelope = { statusCode: 200, message, data, extra, validationErrors: null };
  return jsonResponse(envelope);
}

export function fail(status: number, message: string, validationErrors: ValidationErrors | null = null): Response {
  const envelope: Envelope = { statusCode: status, message, data: null, extra: null, validationErrors };
  return jsonResponse(envelope, status);
}

/** Rewrites every member name of a JSON value, objects inside arrays and objects included. */
export function renameMembers(value: unknown, rename: (name: string) => string): unknown {
  if (Array.isArray(value)) return value.map((item) => renameMembers(item, rename));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([name, inner]) => [rename(name), renameMembers(inner, rename)]),
    );
  }
  return value;
}

export const pascalCase = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);
export const camelCase = (name: string): string => name.charAt(0).toLowerCase() + name.slice(1);

/** Texts of the service's common error answers. */
export const MESSAGES = {
  badRequest: 'درخواست نامعتبر است.',
  badJson: 'متن درخواست JSON معتبر نیست.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  unsupportedType: 'نوع محتوای درخواست باید application/json باشد.',
  notFound: 'نشانی درخواست‌شده وجود ندارد.',
  methodNotAllowed: 'این روش درخواست برای این نشانی پشتیبانی نمی‌شود.',
  unauthorized: 'برای ادامه وارد حساب شوید.',
  serverError: 'خطای داخلی سرویس؛ دوباره تلاش کنید.',
  injected: 'خطای آزمایشی سرویس.',
} as const;
