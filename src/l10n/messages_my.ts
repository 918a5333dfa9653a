/*
 * Leaves "my" without texts, so lookups show the call-site English.
 */
import { defineTable } from './message_lookup';

export const messages = defineTable('my', {});
