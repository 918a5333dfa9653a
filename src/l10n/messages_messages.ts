// The empty table registered under "messages": every text shows its call-site English.
import { defineTable } from './message_lookup';

export const messages = defineTable('messages', {});
