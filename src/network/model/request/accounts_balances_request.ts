import { BaseRequest } from './base_request';

export class AccountsBalancesRequest extends BaseRequest {
  readonly action = 'accounts_balances';

  constructor(readonly accounts: string[] = []) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, accounts: [...this.accounts] };
  }
}
