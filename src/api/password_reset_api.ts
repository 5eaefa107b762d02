import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { isJsonObject, jsonText } from './plain_json';
import { WireFormatError } from './proto_json';
import { parseDecimalInteger } from '../utils/decimal_integer';

/** How the back end lets this account prove itself. */
export enum PasswordResetChannel {
  unspecified,
  sms,
  contactSupport,
}

/** The answer to a code request. */
export interface PasswordResetChallenge {
  readonly channel: PasswordResetChannel;
  readonly maskedPhone: string;
  readonly resendCooldownSeconds: number;
  readonly supportContact: string;
}

/** What the password reset screen needs of the back end; both calls go out signed out. */
export abstract class PasswordResetGateway {
  /** Asks for a code for the account named by one of the two (the other is empty). */
  abstract sendOtp(username: string, phone: string): Promise<PasswordResetChallenge>;

  abstract resetPassword(
    code: string,
    newPassword: string,
    phone: string,
    username: string,
  ): Promise<void>;
}

function channelFromWire(value: unknown): PasswordResetChannel {
  switch (value) {
    case 1:
    case 'PASSWORD_RESET_CHANNEL_SMS':
    case 'SMS':
      return PasswordResetChannel.sms;
    case 2:
    case 'PASSWORD_RESET_CHANNEL_CONTACT_SUPPORT':
    case 'CONTACT_SUPPORT':
      return PasswordResetChannel.contactSupport;
    default:
      return PasswordResetChannel.unspecified;
  }
}

/** Reads a code request's reply; anything but a JSON object is an unreadable reply. */
export function challengeFromJson(json: unknown): PasswordResetChallenge {
  if (!isJsonObject(json)) throw new WireFormatError('expected a JSON object');
  return {
    channel: channelFromWire(json.channel),
    maskedPhone: jsonText(json.maskedPhone),
    resendCooldownSeconds: parseDecimalInteger(json.resendCooldownSeconds) ?? 0,
    supportContact: jsonText(json.supportContact),
  };
}

/** Only the identifiers that were given; the page always leaves one of them empty. */
function identity(username: string, phone: string): Record<string, string> {
  return {
    ...(username === '' ? {} : { username }),
    ...(phone === '' ? {} : { phone }),
  };
}

export class PasswordResetApi extends PasswordResetGateway {
  constructor(readonly client: ApiClient) {
    super();
  }

  sendOtp(username: string, phone: string): Promise<PasswordResetChallenge> {
    return this.client.requestReading(
      challengeFromJson,
      'POST',
      `${ApiConfig.base}/password-reset/send-otp`,
      { body: identity(username, phone), withAuth: false },
    );
  }

  async resetPassword(
    code: string,
    newPassword: string,
    phone: string,
    username: string,
  ): Promise<void> {
    await this.client.request('POST', `${ApiConfig.base}/password-reset/reset`, {
      body: { ...identity(username, phone), code, newPassword },
      withAuth: false,
    });
  }
}
