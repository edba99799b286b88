import { any, integer, integerFromText, text, type JsonObject, type JsonValue } from '../json';

export interface AccountSettings {
  deviceToken: JsonValue;
  language: string | undefined;
  /** 1 when notifications are wanted, 0 when not. */
  allowNotifications: number;
}

/** The login account. Its writer gives the body of the account settings update. */
export class Account {
  id?: number;
  email?: string;
  phone?: string;
  deviceToken: JsonValue;
  allowNotifications: number;
  /** "en", "ar" or "pt". */
  language?: string;

  /** The settings screen builds one directly from these three values. */
  constructor(settings: AccountSettings) {
    this.deviceToken = settings.deviceToken;
    this.allowNotifications = settings.allowNotifications;
    this.language = settings.language;
  }

  static fromJson(map: JsonObject): Account {
    const id = integer(map, 'id');
    const email = text(map, 'email');
    const phone = text(map, 'phone');
    // The account's secrets are checked for shape but never kept.
    text(map, 'password');
    any(map, 'reset_password_token');
    text(map, 'access_token');
    const account = new Account({
      deviceToken: any(map, 'device_token'),
      allowNotifications: integerFromText(map, 'allow_notifications'),
      language: text(map, 'language'),
    });
    account.id = id;
    account.email = email;
    account.phone = phone;
    return account;
  }

  toJson(): JsonObject {
    return {
      allow_notifications: String(this.allowNotifications),
      language: this.language ?? null,
      device_token: this.deviceToken,
    };
  }
}
