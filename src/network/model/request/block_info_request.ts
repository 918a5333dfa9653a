/*
 * Block info request by hash; a hash left out is written as null.
 */
import { requestRecord, text } from './request_record';

export class BlockInfoRequest extends requestRecord('block_info', [text('hash')]) {}
