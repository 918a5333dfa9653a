// Message table for "lv". A key it lacks shows the call-site English text.
import { MessageTable } from './message_lookup';

class MessageLookup extends MessageTable {
  readonly localeName = 'lv';

  protected entries(): Record<string, string> {
    return {};
  }
}

export const messages = new MessageLookup();
