// The home page: a pull-to-refresh scroll view under a pinned dark app bar
// (the device's name appears in it once the header has scrolled away), the
// device header, and the cards in the user's order with the pro tip after
// them, or the no-card view. The page's state and handlers are in
// `new_home_view_state.tsx`; this file draws them and opens the page's dialogs.
import {
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { NewHomeBloc } from "../../blocs/home/new_home_bloc";
import { S } from "../../generated/l10n";
import { TamsoStatus } from "../../utils/database/tamso_records";
import { TamsoOneTabItem } from "../../utils/goto_page";
import { inNextTask, nextTask, stepAhead } from "../../utils/next_task";
import { CustomRefreshIndicator } from "../../widgets/common/custom_refresh_indicator";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { LoadingDialog } from "../../widgets/common/dialog/loading_dialog";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { WhatNewDialog } from "../../widgets/common/dialog/what_new_dialog";
import { BodyAfterFrame, ExpansionFileCard } from "../../widgets/common/list/expansion_file_card";
import { QvIcon } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import {
  lightDark,
  QvColors,
  ThemeColor,
  textStyle,
  useIsDarkTheme,
} from "../../widgets/common/theme_bridge";
import { Redrawn } from "../../widgets/language_redraw";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import type { HomeViewItem } from "../../widgets/new_home_page/homeview_item";
import { ProtipWidget } from "../../widgets/protip_widget";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { AcceptTamsoInvitationPageBloc } from "../new_tamso_invitation/accept_tamso_invitation_page_bloc";
import { unlockVolumeFlow } from "../volume_unlock/unlock_volume_flow";
import { DeviceNameButton, HEADER_COLOR, TamsoInfoWidget } from "./home_header";
import { MoreActionsSheet } from "./home_more_actions";
import { TamsoListSheet } from "./home_switcher";
import { type HomeViewDialogs, NewHomeViewState, TAG } from "./new_home_view_state";

const MORE_GLYPH = 0xe9d1;

/** Asks to reload everything when no device of the account is reachable. */
function showNetworkRetryDialog(state: NewHomeViewState): void {
  void ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <SimpleMessageDialog
        title=""
        message={S.current.network_refresh_dialog}
        textAlign="center"
        leftButton={actionButton(S.current.common_refresh, ThemeColor.tertiary, () => {
          state.newHomeBloc.reloadAllData("network retry dialog refresh");
          close();
        })}
        rightButton={actionButton(S.current.common_cancel, QvColors.cancel, () => close())}
      />
    ),
    document.body,
  );
}

/**
 * One card as the page lists it: its frame (`CardFrame`) around the card.
 * The card is made here, so it is drawn again only when the page gives the
 * slot a new element (its item changed); each such draw is counted on the
 * element, so a refresh that changes nothing can be seen to redraw no card.
 */
function HomeCardSlot({ item, state }: { item: HomeViewItem; state: NewHomeViewState }) {
  const element = useRef<HTMLDivElement>(null);
  const builds = useRef(0);
  builds.current += 1;
  useLayoutEffect(() => {
    element.current?.setAttribute("data-builds", String(builds.current));
  });
  return (
    <CardFrame item={item} state={state} element={element}>
      <ExpansionFileCard
        homeViewItem={item}
        onHideCard={state.onHideCard}
        onGoToTamsoPhotos={state.onGoToTamsoPhotos}
        onLog={(text) => state.newHomeBloc.logd(text)}
      />
    </CardFrame>
  );
}

/**
 * A card's frame, which takes no touches while no device of the account is
 * reachable (a tap then asks to reload). It follows the reachability alone:
 * a change of it draws the frame again, not the card inside.
 */
function CardFrame({
  item,
  state,
  element,
  children,
}: {
  item: HomeViewItem;
  state: NewHomeViewState;
  element: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const alive = useStream(state.appBloc.tamsoListStatusAliveStream, false);
  return (
    <div
      ref={element}
      data-testid="home-card-slot"
      data-card={item.id}
      data-alive={alive}
      onClickCapture={(event) => {
        if (alive) return;
        event.stopPropagation();
        event.preventDefault();
        showNetworkRetryDialog(state);
      }}
      style={{ width: "100%" }}
    >
      {children}
    </div>
  );
}

/** The view's dialogs for the state. */
function homeDialogs(state: NewHomeViewState, element: () => Element): HomeViewDialogs {
  return {
    async showNewInvitationDialog() {
      const dark = document.documentElement.style.colorScheme === "dark";
      let switcher: Promise<unknown> | undefined;
      await ShowDialogHelper.instance.showDialog<void>(
        (close) => (
          <SimpleMessageDialog
            title={S.current.common_welcome}
            message={S.current.home_invite_msg}
            textAlign="center"
            imagePath={
              dark ? "assets/images/iconInviteDark.png" : "assets/images/iconInviteDialog.png"
            }
            leftButton={actionButton(
              S.current.common_ok,
              ThemeColor.tertiary,
              () => {
                close();
                switcher = this.showTamsoList();
              },
              "home-invitation-ok",
            )}
            rightButton={actionButton(
              S.current.common_cancel,
              QvColors.cancel,
              () => close(),
              "home-invitation-cancel",
            )}
          />
        ),
        element(),
      );
      await switcher;
    },
    showWhatNewDialog(data) {
      return ShowDialogHelper.instance.showDialog<boolean>(
        (close) => <WhatNewDialog newFeatures={data.newFeatures} bugs={data.bugs} close={close} />,
        element(),
        { barrierDismissible: false },
      );
    },
    showTamsoList() {
      const bloc = new AcceptTamsoInvitationPageBloc();
      return showQvModalBottomSheet<void>(element(), (close) => (
        <TamsoListSheet state={state} bloc={bloc} close={() => close()} />
      )).finally(() => bloc.dispose());
    },
    openLoadingDialog(msg) {
      // A dialog refuses the back key while it is open.
      let close: () => void = () => {};
      const closed = ShowDialogHelper.instance.showDialog<void>((done) => {
        close = () => done();
        return <LoadingDialog msg={msg} />;
      }, element());
      return { close: () => close(), closed };
    },
    showUnlockVolumeDialog(tamsoId, model) {
      return unlockVolumeFlow(tamsoId, model, state.appBloc.remoteVolumeDecryptBloc, {
        logPrefix: `${TAG} `,
      });
    },
  };
}

// The cards a phone's first screen shows under the device header.
const FIRST_SCREEN_CARDS = 3;

/**
 * A first-screen card's body: in a task of its own right after its frame's,
 * ahead of the page's other tasks; `counted` is called in the same draw, or
 * as the card goes before it.
 */
function bodyAhead(counted: () => void): (draw: () => void) => () => void {
  return (draw) => {
    let open = true;
    const count = () => {
      if (!open) return;
      open = false;
      counted();
    };
    const cancel = stepAhead(() =>
      flushSync(() => {
        draw();
        count();
      }),
    );
    return () => {
      cancel();
      count();
    };
  };
}

/** A later card's body, out of sight as it comes: in the next task, drawn as the page's redraws are. */
const bodyLater = inNextTask;

/**
 * How many of the page's cards are drawn: none with the header, then each
 * card of the first screen in a task of its own right after it, ahead of the
 * page's other tasks, so the first screen is up at once and no draw holds the
 * page for long; then one more in each task once a frame is up. Each card's
 * body is drawn in a task after its frame (`BodyAfterFrame`). The pro tip
 * follows the last card.
 */
function useCardsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(0);
  useLayoutEffect(() => {
    if (drawn >= total) return;
    const more = () => setDrawn((n) => n + 1);
    if (drawn < FIRST_SCREEN_CARDS) return stepAhead(() => flushSync(more));
    let open = true;
    const frame = requestAnimationFrame(() => {
      void nextTask().then(() => open && more());
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
    };
  }, [drawn, total]);
  return drawn;
}

/**
 * The content area: the cards and the pro tip, or the no-card view, kept out
 * of the layout until its first card is drawn (or there is none to draw).
 * Once the cards of the first screen are drawn with their bodies (or there is
 * none to wait for), it calls `onFirstScreen` before that frame is painted.
 */
function ContentWidget({
  state,
  onFirstScreen,
}: {
  state: NewHomeViewState;
  onFirstScreen: () => void;
}) {
  const content = useRef<HTMLDivElement>(null);
  const shownYet = useRef(false);
  const dark = useIsDarkTheme();
  const { screenWidthClass, landscape } = useScreenClasses();
  // The band under the header fades from its colour into the page's.
  const background = `linear-gradient(${HEADER_COLOR}, transparent ${dark ? 80 : 140}px) top center / 100% 140px repeat-x`;
  const noCard = state.showsNoCardView();
  const shown = [...state.cardWidgets.entries()].filter(([item]) => state.fileCardVisibility(item));
  const drawn = useCardsDrawn(shown.length);
  const [bodies, bodyDrawn] = useReducer((n: number) => n + 1, 0);
  const [firstBody] = useState(() => bodyAhead(bodyDrawn));
  const firstCards = Math.min(FIRST_SCREEN_CARDS, shown.length);
  const firstScreen = noCard || (drawn >= firstCards && bodies >= firstCards);
  const firstScreenCall = useRef(onFirstScreen);
  firstScreenCall.current = onFirstScreen;
  const anyIn = noCard || drawn >= 1;
  useLayoutEffect(() => {
    if (!anyIn || shownYet.current) return;
    shownYet.current = true;
    // By the element's own style, so that showing it draws nothing again.
    content.current?.style.removeProperty("display");
  }, [anyIn]);
  useLayoutEffect(() => {
    if (firstScreen) firstScreenCall.current();
  }, [firstScreen]);
  const sideMargin = isXLarge(screenWidthClass) ? (landscape ? 200 : 80) : 0;
  return (
    <div
      ref={content}
      data-testid="home-content"
      style={{
        display: shownYet.current ? undefined : "none",
        minHeight: "40vh",
        background: `${background}, ${ThemeColor.pageBackground}`,
        paddingTop: 12,
      }}
    >
      {noCard ? (
        <div
          data-testid="home-no-card"
          style={{
            margin: `0 ${sideMargin}px`,
            padding: "32px 16px",
            background: ThemeColor.pageBackground,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 20,
          }}
        >
          <div style={{ ...textStyle("bodyMedium"), textAlign: "center" }}>
            {S.current.home_no_card_msg}
          </div>
          <button
            type="button"
            data-testid="home-no-card-edit"
            onClick={() => void state.openEditCards()}
            style={{
              border: "none",
              borderRadius: 20,
              padding: "10px 24px",
              background: ThemeColor.tertiary,
              color: "#ffffff",
              fontWeight: 600,
              cursor: "pointer",
              boxShadow: "0 1px 3px rgba(0, 0, 0, 0.3)",
            }}
          >
            {S.current.home_edit_cards}
          </button>
        </div>
      ) : (
        <div
          data-testid="home-card-list"
          style={{ display: "flex", flexDirection: "column", gap: 12 }}
        >
          {shown.slice(0, drawn).map(([item, view], at) => (
            <div key={item.id} style={{ width: "100%" }}>
              <BodyAfterFrame.Provider value={at < FIRST_SCREEN_CARDS ? firstBody : bodyLater}>
                <Redrawn>{view}</Redrawn>
              </BodyAfterFrame.Provider>
            </div>
          ))}
          {drawn >= shown.length && <ProtipWidget />}
          <div style={{ height: 16 }} />
        </div>
      )}
    </div>
  );
}

function AppBar({ state }: { state: NewHomeViewState }) {
  const _name = state.currentTamso?.tamsoName ?? "";
  return (
    <div
      data-testid="home-app-bar"
      style={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        background: HEADER_COLOR,
        paddingTop: "env(safe-area-inset-top, 0px)",
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        padding: "0 8px 0 16px",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {state.showAppBarTitle && (
          <DeviceNameButton
            state={state}
            maxWidth="calc(100vw - 112px)"
            arrow={state.currentTamso !== null}
            testId="home-app-bar-title"
          />
        )}
      </div>
      <button
        type="button"
        aria-label={S.current.more}
        data-testid="home-more-actions"
        onClick={(event) => {
          const context = event.currentTarget;
          void showQvModalBottomSheet<void>(context, (close) => (
            <MoreActionsSheet state={state} close={() => close()} />
          ));
        }}
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          border: "none",
          background: "rgba(255, 255, 255, 0.2)",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <QvIcon codePoint={MORE_GLYPH} size={20} color="#ffffff" />
      </button>
    </div>
  );
}

// The longest the page's first draw waits for the cached records.
const CACHE_WAIT_MS = 400;

/**
 * Settles when the page's content is to be drawn first: once a start from
 * the cache has handed over its records, so the first draw shows the cached
 * cards instead of drawing the page once empty and again with them; at most
 * 400 ms after the call.
 */
export function homeFirstDraw(bloc: NewHomeBloc): Promise<void> {
  return new Promise((drawn) => {
    const limit = setTimeout(drawn, CACHE_WAIT_MS);
    void bloc.cachePass.then(() => {
      clearTimeout(limit);
      drawn();
    });
  });
}

/** The home page. */
export function NewHomeView() {
  const appBloc = BlocProvider.of(AppBloc);
  const newHomeBloc = BlocProvider.of(NewHomeBloc);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const screen = useScreenClasses();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Whether the content has had its first draw (the header's step).
  const contentIn = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const [state] = useState(() => new NewHomeViewState(appBloc, newHomeBloc));
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const element = () => root.current ?? document.body;
  state.attach({
    navigator,
    rootNavigator,
    element,
    redraw: () => {
      if (contentIn.current) redraw();
    },
    cardView: (item) => <HomeCardSlot key={item.id} item={item} state={state} />,
    screen: () => ({
      landscape: screenRef.current.landscape,
      widthClass: screenRef.current.screenWidthClass,
    }),
    dialogs: homeDialogs(state, element),
  });

  // The state is set up before the first paint; the header is drawn once
  // the records are there (`homeFirstDraw`), in a task ahead of the page's
  // other tasks, and the cards of the first screen follow one per task. Until
  // then the state's changes draw nothing: the header's draw shows them all.
  // The app bar and the header show in the frame after their step, and each
  // card in the frame after its own: the content area stays out of the layout
  // until its first card is there, so no frame draws it empty. The first
  // screen's layout is so shared by the frames that fall between those steps,
  // none of them holding the page long; the state is told once the first
  // screen's cards are all drawn.
  const firstScreenShown = useRef(false);
  const showFirstScreen = () => {
    if (firstScreenShown.current) return;
    firstScreenShown.current = true;
    state.contentDrawn();
  };
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const [headerDrawn, setHeaderDrawn] = useState(false);
  useLayoutEffect(() => {
    let open = true;
    let cancel = () => {};
    void homeFirstDraw(newHomeBloc).then(() => {
      if (!open) return;
      cancel = stepAhead(() => {
        contentIn.current = true;
        flushSync(() => setHeaderDrawn(true));
      });
    });
    return () => {
      open = false;
      cancel();
    };
  }, [newHomeBloc]);

  const tamso = state.currentTamso;
  return (
    <div
      ref={root}
      data-testid="home-view"
      data-title-shown={state.showAppBarTitle}
      data-goto-root={
        newHomeBloc.gotoPageInfo?.root == null
          ? "none"
          : TamsoOneTabItem[newHomeBloc.gotoPageInfo.root]
      }
      data-tamso-status={tamso?.tamsoStatus === undefined ? "none" : TamsoStatus[tamso.tamsoStatus]}
      style={{
        position: "absolute",
        inset: 0,
        background: `linear-gradient(${state.showAppBarTitle ? ThemeColor.pageBackground : HEADER_COLOR} 50%, ${lightDark("#efeff3", "#1e1e20")} 50%)`,
      }}
      onScrollCapture={(event) => {
        const target = event.target as HTMLElement;
        if (header.current && target.contains(header.current))
          state._scrollListener(target.scrollTop);
      }}
    >
      {/* The content waits for the state's set-up, which runs before the first paint, and for its own task. */}
      {state.mounted && headerDrawn && (
        <CustomRefreshIndicator
          label={S.current.home_title}
          delay={1000}
          onRefresh={() => state.newHomeBloc.reloadAllData("pulldown refresh")}
          child={
            <div data-testid="home-scroll" style={{ minHeight: "calc(100% + 1px)" }}>
              <AppBar state={state} />
              <div ref={header}>
                <TamsoInfoWidget state={state} />
              </div>
              <ContentWidget state={state} onFirstScreen={showFirstScreen} />
            </div>
          }
        />
      )}
    </div>
  );
}
