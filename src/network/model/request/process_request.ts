import { flag, requestRecord, text } from './request_record';

/** Publishes a block; `block` is the block's JSON already encoded as text, so it travels as a string. */
export class ProcessRequest extends requestRecord('process', [text('block'), flag('doWork', { key: 'do_work' })]) {}
