// Message table for "zh_Hans". A key it lacks shows the call-site English text.
import { MessageTable } from './message_lookup';

class MessageLookup extends MessageTable {
  readonly localeName = 'zh_Hans';

  protected entries(): Record<string, string> {
    return {};
  }
}

export const messages = new MessageLookup();
