import { SettingSelectionItem, type SettingMessages } from './setting_item';

/** Push notifications; stored as a yes/no value, never by position. */
export enum NotificationOptions {
  ON = 0,
  OFF = 1,
}

export class NotificationSetting extends SettingSelectionItem {
  constructor(readonly option: NotificationOptions) {
    super();
  }

  override getDisplayName(messages: SettingMessages): string {
    return this.option === NotificationOptions.ON ? messages.onStr : messages.off;
  }
}
