// Manage Categories: every AI category of the current device, hidden ones
// included, with a switch that shows or hides each thing on the Smart AI
// page; the people are always shown. The processing dialog stays until the
// device has answered, so the switch always follows the device.
import { useEffect, useRef, useState } from "react";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { AiCategorySettingBloc, PERSON_NAME } from "../../blocs/photos/ai_category_setting_bloc";
import { categoryErrorKey } from "../../blocs/photos/ai_replies";
import type { PeopleObjectInfo } from "../../blocs/photos/people_object_bloc";
import { S } from "../../generated/l10n";
import { givenControlName } from "../../widgets/common/control_name";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { Isolated } from "../../widgets/common/isolated";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { GettingDataView, SearchingWidget } from "../../widgets/common/searching_widget";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { SwitchVisual } from "./file_search_entry";
import { DarkBar, showAiErrorDialog } from "./people_parts";

/** Opens the error dialog 100 ms after an error, one at a time: errors while one is due or open are dropped. */
export function errorDialogGate(open: (error: string) => Promise<void>): (error: string) => void {
  // Lives in the closure, so each gate keeps its own flag, and errors are only held back among
  // callers of the same gate.
  let shown = false;
  return (error) => {
    if (shown) return;
    // Set before the timer starts, not when the dialog opens. With errors at 0 ms and 50 ms, the
    // second is dropped and one dialog opens at 100 ms; set later, both would open one.
    shown = true;
    setTimeout(() => {
      // `finally` frees the gate even when the promise of `open` rejects; with `then`, one failed
      // dialog would silence all later errors.
      void open(error).finally(() => {
        shown = false;
      });
    }, 100);
  };
}

/** The page, under a provider of its `AiCategorySettingBloc`. */
export function AiCategorySettingPage() {
  const bloc = BlocProvider.of(AiCategorySettingBloc);
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  // Answers confirmed by the device, by category id; the value means hidden, not shown. An entry
  // takes precedence over the `hide` of the list while the page is mounted.
  const [hideChanges, setHideChanges] = useState<Map<number, boolean>>(new Map());
  // Starts as true so that the waiting view shows first, not an empty list with the description
  // under it.
  const loading = useStream(bloc.isLoadingStream, true);
  const list = useStream<PeopleObjectInfo[]>(bloc.categoryListStream, []);
  const { landscape } = useScreenClasses();
  const s = S.current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page listens once, as a page's state does
  useEffect(() => {
    // Created once per subscription, since a gate made at each render would lose its flag. The
    // element is read when the dialog opens, by which time the ref is normally set.
    const gate = errorDialogGate((error) =>
      showAiErrorDialog(element.current ?? document.body, bloc.tamsoId, categoryErrorKey(error)),
    );
    const sub = bloc.errorStream.subscribe(gate);
    return () => sub.unsubscribe();
  }, []);

  // `show` is the wanted state, while the bloc and the map take the opposite. Tapping a switch
  // that is on gives show = false, so the request and the stored entry both carry hide = true.
  const change = async (info: PeopleObjectInfo, show: boolean) => {
    let settle: (value: boolean) => void = () => {};
    const result = ShowDialogHelper.instance.showDialog<boolean>(
      (close) => {
        settle = close;
        return (
          <div
            data-testid="processing-dialog"
            style={{
              width: 180,
              margin: "auto",
              padding: "28px 16px",
              borderRadius: 10,
              background: "rgba(1, 1, 2, 0.75)",
            }}
          >
            <SearchingWidget whiteStyle radius={18} msg={s.common_processing} />
          </div>
        );
      },
      element.current ?? document.body,
      { barrierDismissible: false },
    );
    // Subscribed before the request, so a quick answer is not missed. The arrow looks up `settle`
    // when the answer comes; passing `settle` directly could fix the empty placeholder. The answer
    // carries no id, so the blocking dialog is what ties it to this tap.
    const sub = bloc.hideResultStream.subscribe((ok) => settle(ok));
    void bloc.doHideCategory(!show, info.id);
    const ok = await result;
    sub.unsubscribe();
    // Any result but true leaves the map alone, and the switch stays as it was. The update copies
    // the latest map, because the one seen by this closure may be outdated after the wait, and
    // React needs a new object to notice a change.
    if (ok === true) setHideChanges((before) => new Map(before).set(info.id, !show));
  };

  return (
    <div
      ref={element}
      data-testid="ai-category-setting-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <DarkBar title={s.common_manage_categories} onBack={() => navigator.pop()} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          background: ThemeColor.pageBackground,
          padding: landscape ? "0 170px" : 0,
        }}
      >
        {loading ? (
          <GettingDataView />
        ) : (
          <div>
            {list.map((info) => {
              const person = info.name === PERSON_NAME;
              // `??` lets a stored false win: with `info.hide` true and a stored false, the switch
              // is on. With `||` it would fall back to the list and show off.
              const on = !(hideChanges.get(info.id) ?? info.hide);
              const label = person ? s.common_people : givenControlName(info.name);
              const row = (
                <>
                  <span style={{ ...textStyle("bodyMedium"), flex: 1 }}>
                    <Isolated>{label}</Isolated>
                  </span>
                  {person ? (
                    <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
                      {s.ai_service_always_show}
                    </span>
                  ) : (
                    <SwitchVisual on={on} testId={`category-switch-${info.id}`} name={label} />
                  )}
                </>
              );
              // `as const` keeps values such as "border-box" as literal types, which the style
              // props require; plain strings would not fit.
              const style = {
                display: "flex",
                alignItems: "center",
                height: 58,
                width: "100%",
                boxSizing: "border-box",
                padding: "0 16px",
                background: ThemeColor.dialogBackground,
                borderBottom: `1px solid ${ThemeColor.divider}`,
                textAlign: "left",
              } as const;
              // The person row is a plain element without a tap, so `change` cannot run for it. In
              // the other rows the whole row is the control, and `!on` is the state asked for.
              return person ? (
                <div key={info.id} data-testid="category-row-person" style={style}>
                  {row}
                </div>
              ) : (
                <TapArea
                  key={info.id}
                  label={label}
                  checked={on}
                  onTap={() => void change(info, !on)}
                  style={style}
                >
                  {row}
                </TapArea>
              );
            })}
            <div style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, padding: 16 }}>
              {s.ai_service_category_setting_description}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
