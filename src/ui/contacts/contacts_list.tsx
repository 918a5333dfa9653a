// The contacts panel of the settings drawer: every contact (a tap opens its details), Add Contact,
// and the import and export of the contacts file.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppState } from '../../appstate_container';
import { ContactAddedEvent } from '../../bus/contact_added_event';
import { ContactModifiedEvent } from '../../bus/contact_modified_event';
import { ContactRemovedEvent } from '../../bus/contact_removed_event';
import { EventBus } from '../../bus/event_bus';
import { useLocalization } from '../../localization';
import { Address } from '../../model/address';
import type { Contact } from '../../model/db/contact';
import { DBHelper } from '../../model/db/dbhelper';
import { PlatformServices } from '../../platform/platform_services';
import { AppLogger } from '../../util/logger';
import { AppStyles, smallScreen, useScreenSize } from '../../styles';
import { cssVar, useTheme } from '../../themes';
import { AppButton, AppButtonType } from '../components/buttons';
import { Sheets } from '../components/sheets';
import { WindowedList } from '../components/windowed_list';
import { AvatarWidget } from '../components/small_components';
import { useNavigator } from '../components/navigator';
import { useLocator } from '../util/locator_context';
import { UIUtil } from '../util/uiutil';
import { circleButton, FadedList, PanelFrame, PanelHeader } from '../components/drawer_panel';
import { ExportIcon, ImportIcon } from '../components/icons/drawer_icons';
import { AddContactSheet } from './add_contact_sheet';
import { openSendSheet } from '../send/send_sheet';
import { showContactDetailsSheet } from './contact_details_sheet';
import { ContactsFileController } from './contacts_file';
import { contactKey, ContactsListController } from './contacts_list_controller';

// A row: the divider, then the picture with 8 above and below it.
const ROW_SPACE = 2 + 2 * 8;
/**
 * Row height rests on this: 18 + 55 = 73 on a small screen, 18 + 70 = 88 otherwise. ContactRow
 * sets that height on its button and ContactsList gives the same sum to WindowedList as
 * `rowHeight`, so the two must change together or rows would be placed at offsets that do not
 * match their real size.
 */
const pictureSize = (small: boolean) => (small ? 55 : 70);

/**
 * Draws one contact as a single button of fixed height and hands the contact itself to `onOpen`.
 * The name sits in a `bdi`, so a right-to-left name cannot reorder what surrounds it, while the
 * address is forced left to right even in a right-to-left layout. A contact without an address
 * gives the avatar an empty string.
 */
function ContactRow({ contact, small, onOpen }: { contact: Contact; small: boolean; onOpen: (contact: Contact) => void }) {
  return (
    <button
      type="button"
      data-testid="contact-row"
      className="wek-ink wek-ink-text wek-bare-button"
      onClick={() => onOpen(contact)}
      style={{ display: 'block', width: '100%', height: ROW_SPACE + pictureSize(small), padding: 0, textAlign: 'start' }}
    >
      <div className="wek-divider" />
      <div className="wek-middle-row" style={{ paddingBlock: 8, paddingInline: 20 }}>
        <AvatarWidget address={contact.address ?? ''} size={pictureSize(small)} />
        <div style={{ marginInlineStart: 12, minWidth: 0 }}>
          <div data-testid="contact-name" style={{ ...AppStyles.textStyleDialogOptions(), overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <bdi>{contact.name}</bdi>
          </div>
          <div dir="ltr" style={{ ...AppStyles.textStyleTransactionAddress(), textAlign: 'start' }}>
            {new Address(contact.address).getShortString()}
          </div>
        </div>
      </div>
    </button>
  );
}

/**
 * Joins two controllers to the screen: ContactsListController holds the rows,
 * ContactsFileController runs import and export. Bus events and finished imports change the first,
 * whose publish redraws the panel; the rows themselves are never kept in React state here.
 */
export function ContactsList({ onClose }: { onClose: () => void }) {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  const nav = useNavigator();
  const theme = useTheme();
  const screen = useScreenSize();
  const { height } = screen;
  const small = smallScreen(screen);
  // The initializer form of `useState` makes one controller per mount, so the merged entries
  // survive redraws. DBHelper is looked up at each read, not when the controller is built.
  const [list] = useState(() => new ContactsListController(() => sl.get(DBHelper).getContacts(), sl.get(AppLogger)));
  // React compares snapshots by identity, so `getSnapshot` has to return the same array until the
  // next publish; `makeSnapshot` builds a new one at each call and would redraw endlessly if used
  // here directly.
  const contacts = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const [file] = useState(
    () =>
      new ContactsFileController({
        getContacts: () => sl.get(DBHelper).getContacts(),
        // Passes the chooser through untouched: `c` is called with the stored names and addresses
        // and returns the contacts to add, so duplicates are judged against the book as the save
        // sees it.
        saveNewContacts: (c) => sl.get(DBHelper).saveNewContacts(c),
        files: sl.get(PlatformServices).get('files'),
        cancelLockEvent: () => void sl.get(UIUtil).cancelLockEvent(),
        showSnackbar: (t) => sl.get(UIUtil).showSnackbar(t),
        get messages() {
          return l;
        },
        // Runs only after at least one contact was saved. The panel listens for added and removed
        // contacts but not for ContactModifiedEvent, so the list is refreshed directly here and
        // the event serves the other listeners.
        imported: () => {
          void list.updateContacts();
          sl.get(EventBus).fire(new ContactModifiedEvent());
        },
        log: sl.get(AppLogger),
        now: () => new Date(),
      }),
  );

  // Made anew at each render, so a tap uses the currency of the latest render. The details sheet
  // gets a callback that opens the send sheet for the contact it passes back.
  const open = (c: Contact) => showContactDetailsSheet(nav, theme, c, (contact) => void openSendSheet(nav, theme, { currency: state.curCurrency, contact }));

  // Subscribes before the first read, so a contact added while the database is being read is not
  // missed. If the read returns it too, the controller's key set drops the second copy. The
  // cleanup cancels the subscriptions but leaves `list` usable, since the effect may run again
  // with the same controller.
  useEffect(() => {
    const bus = sl.get(EventBus);
    const subs = [bus.on(ContactAddedEvent, (e) => void list.added(e.contact)), bus.on(ContactRemovedEvent, (e) => list.removed(e.contact))];
    void list.updateContacts();
    return () => subs.forEach((s) => s.cancel());
  }, [list, sl]);

  // Rows are keyed by `contactKey`, the same identity the controller uses to refuse duplicates, so
  // no two listed rows share a key.
  return (
    <PanelFrame>
      <PanelHeader
        title={l.contactsHeader}
        onBack={onClose}
        end={
          <div className="wek-flex">
            <button type="button" data-testid="contacts-import" aria-label={l.importContacts} className="wek-ink wek-ink-text" style={circleButton(40)} onClick={() => void file.importContacts()}>
              <ImportIcon size={24} color={cssVar('text')} />
            </button>
            <button type="button" data-testid="contacts-export" aria-label={l.exportContacts} className="wek-ink wek-ink-text" style={circleButton(40)} onClick={() => void file.exportContacts()}>
              <ExportIcon size={24} color={cssVar('text')} />
            </button>
          </div>
        }
      />
      <FadedList scrolls={false}>
        {/* Drawn a screen at a time: a book of thousands opens and scrolls as one of ten. */}
        <WindowedList
          testId="contacts-list"
          items={contacts}
          itemKey={contactKey}
          rowHeight={ROW_SPACE + pictureSize(small)}
          padding={15}
          initialViewport={height}
          renderRow={(c) => <ContactRow contact={c} small={small} onOpen={open} />}
        />
      </FadedList>
      <div style={{ display: 'flex', marginTop: height * 0.01 }}>
        <AppButton type={AppButtonType.TEXT_OUTLINE} buttonText={l.addContact} dimens={[14, 0, 14, 0]} onPressed={() => void Sheets.showAppHeightNineSheet(nav, <AddContactSheet />, { theme })} />
      </div>
    </PanelFrame>
  );
}
