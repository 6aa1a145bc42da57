// The shared list rows and cards: the file row, the expansion card, the card
// order row, and the radio list with its dialog.
import { S } from "../../../app/src/generated/l10n";
import type { HomeViewData } from "../../../app/src/utils/database/home_view_data";
import { HomeViewItemId } from "../../../app/src/utils/database/home_view_data";
import {
  RadioListDialog,
  RadioOption,
} from "../../../app/src/widgets/common/dialog/radio_list_dialog";
import { ExpansionCard } from "../../../app/src/widgets/common/list/expansion_card";
import { FileCard } from "../../../app/src/widgets/common/list/file_card";
import { RadioListCard } from "../../../app/src/widgets/common/list/radio_list_card";
import { PageStorage } from "../../../app/src/widgets/common/page_storage";
import {
  DraggingMode,
  ReorderableItemData,
  ReorderableItemWidget,
} from "../../../app/src/widgets/common/reorderable_item_widget";
import { ThemeColor } from "../../../app/src/widgets/common/theme_bridge";
import { registerSections } from "../registry";
import { Caption, Card, HOSTILE_NAME, Page, Scrim } from "./gallery_parts";

/**
 * Handler for the taps below; with it the rows, buttons and radio cards keep the state their props
 * give them.
 */
const noop = () => {};
/**
 * An icon code in decimal, as is the 59677 used further down, while collapseIcon is written in
 * hexadecimal. To compare them: 59856 is 0xe9d0 and 59677 is 0xe91d.
 */
const MORE = 59856;

/**
 * Holds no hooks and is handed to registerSections directly as a render function; a row that needs
 * state belongs in a component of its own. The hostile name fills both title and subtitle, since
 * each must show it as plain text. A row gets its picture either from fileType or from iconData:
 * with iconBgColor and iconColor the icon sits on a tile, alone it is a bare glyph. In select
 * mode, a missing isSelected means not selected. The last row needs its four margin, radius and
 * shadow props together to lie flush.
 */
function fileRows() {
  return (
    <Page title="FileCard">
      <Caption>Folder, document and a hostile name, each with its end button</Caption>
      <FileCard
        title="Family"
        fileType="folder"
        subTitle="12 items"
        buttonType="more"
        isFirstItem
      />
      <FileCard
        title="Household Report 2023.pdf"
        fileType="file"
        subTitle="24.3 KB · 2024/03/02"
        buttonType="goto"
      />
      <FileCard title={HOSTILE_NAME} fileType="photo" subTitle={HOSTILE_NAME} buttonType="more" />
      <Caption>Select mode: selected, not selected, disabled</Caption>
      <FileCard title="Summer.jpg" fileType="photo" isSelectedMode isSelected buttonType="none" />
      <FileCard title="Winter.jpg" fileType="photo" isSelectedMode buttonType="none" />
      <FileCard
        title="Locked.mov"
        fileType="video"
        isSelectedMode
        disabled
        subTitle="Not available"
      />
      <Caption>Icon tile, glyph, pause/stop/settings buttons; a flush row</Caption>
      <FileCard
        title="Backup"
        iconBgColor="#34c759"
        iconData={59677}
        iconColor="#ffffff"
        buttonType="crsetting"
      />
      <FileCard title="Uploading 3 files" iconData={MORE} buttonType="pause" subTitle="42 %" />
      <FileCard
        title="Copy task"
        fileType="multiple"
        buttonType="stop"
        noMargin
        marginZero
        borderRadiusType="none"
        noShadow
      />
    </Page>
  );
}

/**
 * initiallyExpanded gives the state a card starts in; the second card leaves it out and starts
 * shut, so its text "hidden" should not be seen. Passing collapseIcon is what sets the third card
 * apart as the bottom-button layout. The dark background is needed because the bodies are written
 * in white: Card spreads style after its own background, so the colour given here replaces the
 * theme's card colour.
 */
function expansionCards() {
  return (
    <Page title="ExpansionCard">
      <PageStorage>
        <Caption>Open (standard layout)</Caption>
        <Card style={{ background: "#1c3d5a" }}>
          <ExpansionCard title={<b>My Albums</b>} trailing={<span>3</span>} initiallyExpanded>
            <div style={{ padding: "0 16px 16px", color: "#ffffff" }}>Summer · Family · Pets</div>
          </ExpansionCard>
        </Card>
        <Caption>Shut</Caption>
        <Card style={{ background: "#1c3d5a" }}>
          <ExpansionCard title={<b>Offline Folder</b>}>
            <div>hidden</div>
          </ExpansionCard>
        </Card>
        <Caption>Bottom-button layout, open</Caption>
        <Card style={{ background: "#1c3d5a" }}>
          <ExpansionCard title={<b>External drive</b>} collapseIcon={0xe934} initiallyExpanded>
            <div style={{ padding: "0 16px", color: "#ffffff" }}>USB drive · 128 GB</div>
          </ExpansionCard>
        </Card>
      </PageStorage>
    </Page>
  );
}

/**
 * Builds the data of one row through fromHomeViewItem, the conversion the app's class offers, and
 * not by filling a ReorderableItemData by hand. The caller chooses title, position, visibility and
 * tile colour; the rest is the same for each row.
 */
function orderRow(title: string, index: number, visible: boolean, color: string) {
  // Each row carries the same id, homeview_album, so the id cannot tell these rows apart or serve
  // as a key. homeViewData is an empty object behind a cast: the compiler accepts it, but a field
  // read from it would be undefined, so these rows suit drawing and not code that works with the
  // stored view data.
  return ReorderableItemData.fromHomeViewItem({
    id: HomeViewItemId.homeview_album,
    index,
    expansion: false,
    visible,
    disable: false,
    _disableWhenNoTamso: false,
    _title: title,
    _iconBgColor: color,
    _iconData: 59677,
    _introductionAssetPath: "",
    homeViewData: {} as HomeViewData,
  });
}

/**
 * Shows one moment of a drag. The last two rows are built with the same arguments, index 2
 * included, because they are two faces of one row: the copy being dragged and the empty slot it
 * leaves. Rows without dragState are at rest. isFirst belongs to the row at index 0 and isLast to
 * the slot that ends the list; the dragged copy has neither. The grey strip sets that copy off
 * from the page.
 */
function cardOrderRows() {
  return (
    <Page title="ReorderableItemWidget">
      <Caption>Normal rows (visible, hidden), a dragged copy and its empty slot</Caption>
      <ReorderableItemWidget
        data={orderRow("Camera Roll Backup", 0, true, "#34c759")}
        isFirst
        isLast={false}
        draggingMode={DraggingMode.Android}
        onVisibleTap={noop}
      />
      <ReorderableItemWidget
        data={orderRow("My Albums", 1, false, "#ff9500")}
        isFirst={false}
        isLast={false}
        draggingMode={DraggingMode.Android}
        onVisibleTap={noop}
      />
      <div style={{ background: "#8e8e93", padding: "6px 0" }}>
        <ReorderableItemWidget
          data={orderRow("Shared with me", 2, true, "#5856d6")}
          isFirst={false}
          isLast={false}
          draggingMode={DraggingMode.Android}
          onVisibleTap={noop}
          dragState="dragged"
        />
      </div>
      <ReorderableItemWidget
        data={orderRow("Shared with me", 2, true, "#5856d6")}
        isFirst={false}
        isLast
        draggingMode={DraggingMode.Android}
        onVisibleTap={noop}
        dragState="placeholder"
      />
    </Page>
  );
}

/**
 * Shows the radio choice twice: inside its dialog, then as separate cards whose state is set
 * directly by props.
 */
function radioLists() {
  // Fills in the object the dialog expects for a button, so the two calls differ in name and
  // colour alone. Both buttons are enabled and do nothing.
  const button = (name: string, color: string) => ({
    btnName: name,
    btnColor: color,
    disable: false,
    btnCB: noop,
  });
  // Each option has its own value, which is what identifies it, so values must not repeat. The
  // second option passes false where the others pass true, and adds a node that says why. A card
  // is the chosen one when value equals groupValue: "a" against "a" is chosen, "b" against "a" is
  // not. The third card, "c", is not chosen either, so it shows the disabled look by itself.
  // groupValue is fixed and onChanged is noop, so a tap does not move the choice.
  return (
    <Page title="RadioListDialog and RadioListCard">
      <Scrim>
        <RadioListDialog
          title={S.current.select_upload_destination_dialog_title}
          leftButton={button(S.current.common_cancel, "#969696")}
          rightButton={button("Upload", ThemeColor.tertiary)}
          options={[
            new RadioOption("Tamso", "a", true),
            new RadioOption(
              "Tamso X",
              "b",
              false,
              <span style={{ color: "#969696" }}>Decrypt the device first</span>,
            ),
            new RadioOption("TamsoCloud", "cloud", true),
          ]}
        />
      </Scrim>
      <Caption>Cards: chosen, not chosen, disabled</Caption>
      <div style={{ display: "flex", flexDirection: "column", gap: 10, padding: "0 16px" }}>
        <RadioListCard
          value="a"
          groupValue="a"
          onChanged={noop}
          content={<b style={{ color: "#000000" }}>Tamso</b>}
          enabled
        />
        <RadioListCard
          value="b"
          groupValue="a"
          onChanged={noop}
          content={<b style={{ color: "#000000" }}>Tamso X</b>}
          enabled
        />
        <RadioListCard
          value="c"
          groupValue="a"
          onChanged={noop}
          content={<b style={{ color: "#000000" }}>Offline device</b>}
          enabled={false}
        />
      </div>
    </Page>
  );
}

// The functions are passed without being called. Their texts from S.current are therefore read
// when a section is drawn and not while this module loads.
registerSections(
  { id: "file-rows", title: "File rows", render: fileRows },
  { id: "expansion-cards", title: "Expansion cards", render: expansionCards },
  { id: "card-order-rows", title: "Card order rows", render: cardOrderRows },
  { id: "radio-lists", title: "Radio list dialog and cards", render: radioLists },
);
