import { BaseRequest } from './base_request';

export class AccountInfoRequest extends BaseRequest {
  readonly action = 'account_info';

  constructor(readonly account: string | null = null) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, account: this.account };
  }
}
