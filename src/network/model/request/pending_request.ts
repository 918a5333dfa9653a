import { BaseRequest } from './base_request';

export class PendingRequest extends BaseRequest {
  readonly action = 'pending';

  constructor(
    readonly account: string | null = null,
    readonly source: boolean | null = null,
    readonly count: number | null = null,
    readonly threshold: string | null = null,
    readonly includeActive: boolean | null = null,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { action: this.action, account: this.account, source: this.source, count: this.count };
    if (this.threshold !== null) json.threshold = this.threshold;
    json.include_active = this.includeActive;
    return json;
  }
}
