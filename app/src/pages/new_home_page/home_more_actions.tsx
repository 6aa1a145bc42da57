// The home page's more-actions sheet: Edit Cards, expand or collapse every
// card, and with a current device its organisation status, casting control
// and (for the admin of a Tamso X) its management.
import { SettingPageExport, SettingPageNavigator } from "../../blocs/app/setting_page_navigator";
import { S } from "../../generated/l10n";
import { StorageConnectedStatus } from "../../utils/database/tamso_records";
import { Isolated } from "../../widgets/common/isolated";
import { SheetActionRow } from "../../widgets/common/sheet/sheet_action_row";
import { ToggleBar } from "../../widgets/common/sheet/toggle_bar";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage, preloadPage } from "../../widgets/named_pages";
import type { NewHomeViewState } from "./new_home_view_state";

/** One entry of the sheet, as the sheet shows it. */
export interface MoreAction {
  key: string;
  glyph: number;
  text: string;
  onTap: () => void;
}

/** The sheet's rows for the page as it is now, with a divider before the device's rows. */
export function moreActions(
  state: NewHomeViewState,
  close: () => void,
): { cards: MoreAction[]; device: MoreAction[] } {
  const s = S.current;
  const cards: MoreAction[] = [
    {
      key: "edit-cards",
      glyph: 0xe95d,
      text: s.home_edit_cards,
      onTap: () => {
        close();
        void state.openEditCards();
      },
    },
    {
      key: "expand-all",
      glyph: 0xea1b,
      text: s.home_card_expand_all_cards,
      onTap: () => {
        state._cardExpansionStatus(true);
        close();
      },
    },
    {
      key: "collapse-all",
      glyph: 0xeac2,
      text: s.home_card_collapse_all_cards,
      onTap: () => {
        state._cardExpansionStatus(false);
        close();
      },
    },
  ];
  const tamso = state.currentTamso;
  if (!tamso) return { cards, device: [] };
  const connected = tamso.externalStorage?.connected;
  const device: MoreAction[] = [
    {
      key: "indexing-status",
      glyph: 0xeaac,
      text: s.indexing_title_indexing_status,
      onTap: () => {
        close();
        preloadPage("IndexingStatusPage");
        void state.rootNavigator.push(
          namedPage("IndexingStatusPage", {
            isExternalConnected:
              connected === StorageConnectedStatus.connectedWithIndex ||
              connected === StorageConnectedStatus.connectedNoIndex,
          }),
        );
      },
    },
    {
      key: "casting-control",
      glyph: 0xe917,
      text: s.casting_mode_ctl,
      onTap: () => {
        close();
        const host = {
          appBloc: state.appBloc,
          navigator: state.navigator,
          rootNavigator: state.rootNavigator,
          context: () => document.body,
        };
        void import("../casting_page/casting_page").then((m) =>
          m.castingLaunch(host, "", [], "ctl"),
        );
      },
    },
  ];
  if (tamso.admin === true && state.isTamsoX)
    device.push({
      key: "manage",
      glyph: 0xeac5,
      text: s.setting_page_manage_your_tamso,
      onTap: () => {
        close();
        state.appBloc.goToSettingsPageSink.add(
          new SettingPageNavigator(SettingPageExport.MANAGE_YOUR_TAMSO, tamso.tamsoId ?? null),
        );
      },
    });
  return { cards, device };
}

function BottomSheetAction({ action }: { action: MoreAction }) {
  return (
    <SheetActionRow
      testId={`more-action-${action.key}`}
      glyph={action.glyph}
      text={action.text}
      onTap={action.onTap}
    />
  );
}

const divider = <div style={{ height: 1, background: ThemeColor.divider }} />;

/** The more-actions sheet, built as the page is when it opens. */
export function MoreActionsSheet({ state, close }: { state: NewHomeViewState; close: () => void }) {
  const { cards, device } = moreActions(state, close);
  return (
    <div
      data-testid="more-actions-sheet"
      style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)" }}
    >
      <div style={{ padding: "13px 0" }}>
        <ToggleBar />
      </div>
      <div style={{ ...textStyle("titleMedium"), fontWeight: 700, padding: "0 24px 13px" }}>
        <Isolated>{state.currentTamso?.tamsoName ?? ""}</Isolated>
      </div>
      {divider}
      {cards.map((action) => (
        <BottomSheetAction key={action.key} action={action} />
      ))}
      {device.length > 0 && divider}
      {device.map((action) => (
        <BottomSheetAction key={action.key} action={action} />
      ))}
    </div>
  );
}
