import { SettingSelectionItem, type SettingMessages } from './setting_item';

/** Unlock on launch; stored as a yes/no value, never by position. */
export enum UnlockOption {
  YES = 0,
  NO = 1,
}

export class UnlockSetting extends SettingSelectionItem {
  constructor(readonly option: UnlockOption) {
    super();
  }

  override getDisplayName(messages: SettingMessages): string {
    return this.option === UnlockOption.YES ? messages.yes : messages.no;
  }
}
