// The chat contacts' rows and sheets: a contact's row (sliding to uncover its
// delete action), the filter sheet, a pending address of the add sheet, a
// search result, and the contact picker's candidate row and chosen tile.
import { memo } from "react";
import { ContactsFilterType } from "../../blocs/chat/contact_list_bloc";
import type { SelectContact } from "../../blocs/chat/select_contact_bloc";
import { S } from "../../generated/l10n";
import { ChatHelper } from "../../services/chat/chat_helper";
import type { ContactModel } from "../../services/chat/chat_models";
import { Isolated } from "../common/isolated";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { ChatAvatar, MoreMenuItem, ONE_LINE } from "./chat_bars";
import { MenuBottomSheet } from "./chat_menus";
import { SwipeActionRow } from "./swipe_action_row";

/** One contact, 70 high: the account's initials, the display name above the account. */
export const ContactItem = memo(function ContactItem({
  contact,
  onTap,
  onDelete,
}: {
  contact: ContactModel;
  onTap: () => void;
  onDelete: () => void;
}) {
  return (
    <SwipeActionRow
      height={70}
      testId={`chat-contact-${contact.account}`}
      actionIcon={QvIcons.deletePermanently}
      actionLabel={S.current.common_delete}
      actionTestId="chat-contact-delete"
      onAction={onDelete}
    >
      <TapArea onTap={onTap} style={{ width: "100%", height: "100%", padding: "0 16px" }}>
        <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
          <ChatAvatar fontSize={16} text={contact.shortName} size={50} paddingRight={13} />
          <div style={{ flex: 1, minWidth: 0, textAlign: "start" }}>
            <div
              data-testid="chat-contact-name"
              style={{ ...ONE_LINE, ...textStyle("bodyMedium"), fontWeight: 600 }}
            >
              <Isolated>{contact.displayName}</Isolated>
            </div>
            <div
              style={{
                ...ONE_LINE,
                ...textStyle("titleSmall"),
                color: ThemeColor.secondary,
                marginTop: 1,
              }}
            >
              <Isolated>{contact.account}</Isolated>
            </div>
          </div>
        </div>
      </TapArea>
    </SwipeActionRow>
  );
});

const FILTERS: readonly [ContactsFilterType, () => string][] = [
  [ContactsFilterType.all, () => S.current.chat_contacts_filter_all],
  [ContactsFilterType.my_contact, () => S.current.chat_contacts_filter_my_contact],
  [ContactsFilterType.block_contact, () => S.current.chat_contacts_filter_block_contact],
];

/** The filter sheet: one entry per filter, the one in force marked; a tap closes it with that one. */
export function ContactsFilter({
  filter,
  close,
}: {
  filter: ContactsFilterType;
  close: (type: ContactsFilterType) => void;
}) {
  return (
    <MenuBottomSheet
      header={
        <div style={{ padding: "4px 20px 14px", ...textStyle("headlineSmall") }}>
          {S.current.chat_contacts_filter}
        </div>
      }
      actions={FILTERS.map(([type, text]) => {
        const current = type === filter;
        return (
          <MoreMenuItem
            key={type}
            testId={`chat-contacts-filter-${type}`}
            label={
              <span style={{ color: current ? ThemeColor.tertiary : undefined }}>{text()}</span>
            }
            trailingIcon={
              current ? (
                <span
                  data-testid="chat-contacts-filter-mark"
                  style={{ color: ThemeColor.tertiary }}
                >
                  <QvIcon codePoint={QvIcons.tick} size={20} />
                </span>
              ) : undefined
            }
            onTap={() => close(type)}
          />
        );
      })}
    />
  );
}

/** A pending address of the add sheet, 58 high, with its remove button. */
export function AddContactItem({ address, onRemove }: { address: string; onRemove: () => void }) {
  return (
    <div
      data-testid="chat-add-contact-item"
      style={{ display: "flex", alignItems: "center", height: 58, padding: "0 8px 0 20px" }}
    >
      <ChatAvatar
        fontSize={15}
        text={ChatHelper.getCloudUserShortName(address)}
        size={40}
        paddingRight={13}
      />
      <span
        data-testid="chat-add-contact-address"
        style={{ flex: 1, minWidth: 0, ...ONE_LINE, ...textStyle("bodyMedium") }}
      >
        <Isolated>{address}</Isolated>
      </span>
      <TapArea
        label={S.current.common_remove}
        testId="chat-add-contact-remove"
        onTap={onRemove}
        style={{ width: 40, height: 40 }}
      >
        <QvIcon codePoint={QvIcons.close} size={20} />
      </TapArea>
    </div>
  );
}

/** A contact's avatar and name on one line, as the search and the picker draw it. */
function ContactLine({ contact }: { contact: ContactModel }) {
  return (
    <>
      <ChatAvatar fontSize={15} text={contact.shortName} size={40} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "start",
          ...ONE_LINE,
          ...textStyle("bodyMedium"),
          fontWeight: 600,
        }}
      >
        <Isolated>{contact.displayName}</Isolated>
      </span>
    </>
  );
}

/** A contact found by the search, 60 high; a tap anywhere, without a ripple, calls `onTap`. */
export const SearchContactItem = memo(function SearchContactItem({
  contactModel,
  onTap,
}: {
  contactModel: ContactModel;
  onTap: () => void;
}) {
  return (
    <TapArea
      feedback={false}
      onTap={onTap}
      testId={`chat-search-contact-${contactModel.account}`}
      style={{ width: "100%", height: 60, padding: "0 16px", justifyContent: "flex-start" }}
    >
      <ContactLine contact={contactModel} />
    </TapArea>
  );
});

/** The picker's check: the chosen mark over a white dot, or an empty ring. */
function CheckMark({ checked }: { checked: boolean }) {
  return (
    <div
      data-checked={checked}
      style={{
        width: 40,
        height: 40,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {checked ? (
        <span
          style={{
            width: 24,
            height: 24,
            borderRadius: 12,
            background: ThemeColor.tertiary,
            color: "#ffffff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <QvIcon codePoint={QvIcons.check} size={16} />
        </span>
      ) : (
        <span
          style={{
            width: 22,
            height: 22,
            borderRadius: 11,
            border: `1px solid ${ThemeColor.disabled}`,
          }}
        />
      )}
    </div>
  );
}

/** A candidate of the picker, 58 high; a tap calls `onTap` only when it can be chosen. */
export const SelectContactItem = memo(function SelectContactItem({
  item,
  checked,
  onTap,
}: {
  item: SelectContact;
  /** Whether it shows as chosen (chosen, or not choosable); given so a change redraws it. */
  checked: boolean;
  onTap: (contact: ContactModel) => void;
}) {
  const contact = item.contact;
  return (
    <TapArea
      onTap={item.isSelectable ? () => onTap(contact) : undefined}
      testId={`chat-select-contact-${contact.account}`}
      style={{ width: "100%", height: 58, padding: "0 10px 0 20px", justifyContent: "flex-start" }}
    >
      <ContactLine contact={contact} />
      <CheckMark checked={checked} />
    </TapArea>
  );
});

/** A chosen contact in the picker's strip, 80 by 100, with its remove control. */
export const SelectedContactItem = memo(function SelectedContactItem({
  contact,
  onRemove,
}: {
  contact: ContactModel;
  onRemove: (contact: ContactModel) => void;
}) {
  return (
    <div
      data-testid={`chat-selected-contact-${contact.account}`}
      style={{
        position: "relative",
        width: 80,
        height: 100,
        flex: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ChatAvatar fontSize={16} text={contact.shortName} size={50} paddingRight={0} />
      <span
        style={{
          maxWidth: 72,
          marginTop: 6,
          ...ONE_LINE,
          ...textStyle("labelSmall"),
          color: ThemeColor.primary,
          textAlign: "center",
        }}
      >
        <Isolated>{contact.displayName}</Isolated>
      </span>
      <TapArea
        label={S.current.common_remove}
        testId="chat-selected-contact-remove"
        onTap={() => onRemove(contact)}
        style={{
          position: "absolute",
          top: 10,
          right: 6,
          width: 24,
          height: 24,
          borderRadius: 12,
          background: "#ffffff",
          color: ThemeColor.secondary,
        }}
      >
        <QvIcon codePoint={QvIcons.clear} size={24} />
      </TapArea>
    </div>
  );
});
