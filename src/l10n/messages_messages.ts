// The empty table registered under "messages": every text shows its call-site English.
import { MessageTable } from './message_lookup';

class MessageLookup extends MessageTable {
  readonly localeName = 'messages';

  protected entries(): Record<string, string> {
    return {};
  }
}

export const messages = new MessageLookup();
