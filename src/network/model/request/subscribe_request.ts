import { BaseRequest } from './base_request';

export class SubscribeRequest extends BaseRequest {
  readonly action = 'account_subscribe';

  constructor(
    readonly account: string | null = null,
    readonly currency: string | null = null,
    readonly uuid: string | null = null,
    readonly fcmToken: string | null = null,
    readonly notificationEnabled: boolean | null = null,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { action: this.action };
    if (this.account !== null) json.account = this.account;
    if (this.currency !== null) json.currency = this.currency;
    if (this.uuid !== null) json.uuid = this.uuid;
    if (this.fcmToken !== null) json.fcm_token_v2 = this.fcmToken;
    json.notification_enabled = this.notificationEnabled;
    return json;
  }
}
