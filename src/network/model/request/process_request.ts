import { BaseRequest } from './base_request';

/** Publishes a block; `block` is the block's JSON already encoded as text, so it travels as a string. */
export class ProcessRequest extends BaseRequest {
  readonly action = 'process';

  constructor(
    readonly block: string | null = null,
    readonly doWork: boolean | null = null,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, block: this.block, do_work: this.doWork };
  }
}
