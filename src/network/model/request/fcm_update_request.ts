import { BaseRequest } from './base_request';

export class FcmUpdateRequest extends BaseRequest {
  readonly action = 'fcm_update';

  constructor(
    readonly account: string | null = null,
    readonly fcmToken: string | null = null,
    readonly enabled: boolean | null = null,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { action: this.action };
    if (this.account !== null) json.account = this.account;
    if (this.fcmToken !== null) json.fcm_token_v2 = this.fcmToken;
    json.enabled = this.enabled;
    return json;
  }
}
