import { BaseRequest } from './base_request';

export class AccountHistoryRequest extends BaseRequest {
  readonly action = 'account_history';

  constructor(
    readonly account: string | null = '',
    readonly count: number | null = 3000,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { action: this.action, account: this.account };
    if (this.count !== null) json.count = this.count;
    return json;
  }
}
