/*
 * Covers sign-in by password or SMS code, sending and checking codes, logout and the signed-in
 * user's permission data. A request is an interface paired with a constant of the same name whose
 * `toJson` picks the keys to send, and a codec function turns the reply's `data` into the typed
 * result. The class holds nothing but the client: tokens are returned to the caller, not stored
 * here.
 */
import type { ApiClient } from '@/core/network/api-client';
import { TokenModel } from '@/core/network/api-response';
import { dataBool, dataRaw, dataRecord } from '@/core/network/codec';
import { UserInfoModel } from '@/models/user-model';

// ---------------------------------------------------------------------------
// Request records (every key is always written)

export interface LoginRequest {
  readonly mobile: string;
  readonly password: string;
  /** The device name loaded at start-up, "" while unknown. */
  readonly deviceName: string;
}

/**
 * Types and values have separate namespaces in TypeScript, so the interface and this constant can
 * share a name and one import brings both. `toJson` names its keys one by one: a field added to
 * the interface is not sent until it is added here, and stray properties of the object passed in
 * stay out of the body.
 */
export const LoginRequest = {
  toJson(v: LoginRequest): Record<string, unknown> {
    return { mobile: v.mobile, password: v.password, deviceName: v.deviceName };
  },
};

export interface SmsLoginRequest {
  readonly mobile: string;
  readonly code: string;
  /** The device name loaded at start-up, "" while unknown. */
  readonly deviceName: string;
}

export const SmsLoginRequest = {
  toJson(v: SmsLoginRequest): Record<string, unknown> {
    return { mobile: v.mobile, code: v.code, deviceName: v.deviceName };
  },
};

/** What an SMS code is for: 1 sign-in, 2 change of mobile number, 4 password reset. */
export type SmsScene = 1 | 2 | 4;

export interface SmsCodeRequest {
  readonly mobile: string;
  readonly scene: SmsScene;
}

export const SmsCodeRequest = {
  toJson(v: SmsCodeRequest): Record<string, unknown> {
    return { mobile: v.mobile, scene: v.scene };
  },
};

export interface ValidateSmsCodeReqVO {
  readonly mobile: string;
  readonly scene: SmsScene;
  readonly code: string;
}

export const ValidateSmsCodeReqVO = {
  toJson(v: ValidateSmsCodeReqVO): Record<string, unknown> {
    return { mobile: v.mobile, scene: v.scene, code: v.code };
  },
};

// ---------------------------------------------------------------------------

export class LoginApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * `TokenModel.fromJson` is handed over as a bare function, so it must work without `this`. A
   * reply whose `data` is missing rejects instead of giving a token with empty fields.
   */
  login(req: LoginRequest): Promise<TokenModel> {
    return this.client.post('/v1/member/auth/login', {
      data: LoginRequest.toJson(req),
      fromJson: dataRecord(TokenModel.fromJson),
    });
  }

  smsLogin(req: SmsLoginRequest): Promise<TokenModel> {
    return this.client.post('/v1/member/auth/sms-login', {
      data: SmsLoginRequest.toJson(req),
      fromJson: dataRecord(TokenModel.fromJson),
    });
  }

  /**
   * Resolves with the boolean in the reply, so a caller has to look at the value as well as handle
   * a rejection.
   */
  sendSmsCode(req: SmsCodeRequest): Promise<boolean> {
    return this.client.post('/v1/member/auth/send-sms-code', {
      data: SmsCodeRequest.toJson(req),
      fromJson: dataBool,
    });
  }

  /** Only checks the code; the operation that uses it sends it again. */
  validateSmsCode(req: ValidateSmsCodeReqVO): Promise<boolean> {
    return this.client.post('/v1/member/auth/validate-sms-code', {
      data: ValidateSmsCodeReqVO.toJson(req),
      fromJson: dataBool,
    });
  }

  /** Accepts whatever `data` the reply holds. */
  async logout(): Promise<void> {
    // The result is awaited but not returned, so callers get undefined whatever the reply held,
    // while a failed request still rejects.
    await this.client.post('/v1/member/auth/logout', { fromJson: dataRaw });
  }

  /**
   * One reply carries the user, permissions, roles and menus together, and a malformed menu entry
   * fails the whole call.
   */
  getInfo(): Promise<UserInfoModel> {
    return this.client.get('/v1/member/auth/get-permission-info', {
      fromJson: dataRecord(UserInfoModel.fromJson),
    });
  }
}
