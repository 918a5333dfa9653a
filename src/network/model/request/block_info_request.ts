import { BaseRequest } from './base_request';

export class BlockInfoRequest extends BaseRequest {
  readonly action = 'block_info';

  constructor(readonly hash: string | null = null) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, hash: this.hash };
  }
}
