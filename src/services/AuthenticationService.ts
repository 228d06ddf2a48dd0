import { resolveUrl, type HttpClient, type HttpResponse } from '@/platform/http';
import { BaseApiResponse } from '@/models/BaseApiResponse';
import { AuthModel, type AuthOTP, type VerifyAuth } from '@/models/AuthModel';
import { CaptchaModel } from '@/models/CaptchaModel';

import { StateError } from './Errors';
import { decodeResponse } from './ServiceResponse';
import { encodeUtf8 } from './TextCodec';

export const AUTH_TIMEOUT_MS = 30_000;

/** The payload of calls whose `data` is only present or absent. */
export type Ignored = Record<string, never>;
const ignore = (): Ignored => ({});

/** What the composition root gives the service: the build's addresses and the platform's HTTP client. */
export interface AuthenticationServiceOptions {
  /** API base address; paths are resolved against it. */
  baseAddress: string;
  client: HttpClient;
  /** Scheme and host of the customer portal, sent as `origin`. */
  portalOrigin: string;
  timeoutMs?: number;
}

/**
 * The six calls of sign-in, registration and recovery. Each waits at most
 * 30 seconds and returns only for HTTP 200 with an envelope status of 200
 * (or none); every other answer fails with the error `decodeResponse` raises.
 */
export class AuthenticationService {
  constructor(private readonly options: AuthenticationServiceOptions) {}

  private get timeoutMs(): number {
    return this.options.timeoutMs ?? AUTH_TIMEOUT_MS;
  }

  /** A new captcha, or null when the answer carries none. */
  async getCaptcha(): Promise<CaptchaModel | null> {
    const response = await this.options.client.send({
      method: 'GET',
      url: resolveUrl(this.options.baseAddress, 'api/Authenticate/CreateCaptcha'),
      timeoutMs: this.timeoutMs,
    });
    return BaseApiResponse.fromJson(this._decodeResponse(response), CaptchaModel.fromJson).data;
  }

  /** Signs in; the envelope's payload holds the access token, its `extra` the refresh token and lifetime. */
  async auth(model: AuthModel): Promise<BaseApiResponse<AuthModel>> {
    // Without a captcha token the service can only refuse; nothing is sent.
    if (!model.key) throw new StateError('Captcha required');
    const response = await this._post('api/Authenticate/Auth', model.toJson(), { captcha: model.key });
    return BaseApiResponse.fromJson(this._decodeResponse(response), AuthModel.fromJson);
  }

  async sendOtp(otp: AuthOTP): Promise<BaseApiResponse<Ignored>> {
    const path = otp.isForget ? 'api/Authenticate/ForgotPassword' : 'api/Authenticate/SendAuthOTP';
    const response = await this._post(path, otp.toJson(this.options.portalOrigin));
    return BaseApiResponse.fromJson(this._decodeResponse(response), ignore);
  }

  async verifyAuth(verify: VerifyAuth): Promise<BaseApiResponse<Ignored>> {
    const response = verify.isForget
      ? await this._post('api/Authenticate/VerifyAuthOTPForget', verify.toForgetJson(this.options.portalOrigin))
      : await this._post('api/Authenticate/VerifyAuthOTP', verify.toRegisterJson());
    return BaseApiResponse.fromJson(this._decodeResponse(response), ignore);
  }

  private _post(path: string, body: Record<string, unknown>, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.options.client.send({
      method: 'POST',
      url: resolveUrl(this.options.baseAddress, path),
      headers: { 'Content-Type': 'application/json', ...headers },
      body: encodeUtf8(JSON.stringify(body)),
      timeoutMs: this.timeoutMs,
    });
  }

  private _decodeResponse(response: HttpResponse): Record<string, unknown> {
    return decodeResponse(response);
  }
}
