// The People and Things page ("Smart AI"): the current device's AI
// categories, one card each with its name, count and covers. The people open
// the favourite people; a thing opens its photos. Before anything is asked,
// the device's OS and AI package must be new enough; a device whose AI module
// is missing says so and lets its owner enable it.
import { useEffect, useRef } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import {
  aiLangOf,
  aiMayEnablePackage,
  aiMultiLang,
  aiPeopleSupported,
} from "../../blocs/photos/ai_replies";
import {
  PEOPLE_CATEGORY,
  PeopleObjectBloc,
  type PeopleObjectInfo,
} from "../../blocs/photos/people_object_bloc";
import { S } from "../../generated/l10n";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { type GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import { givenControlName } from "../../widgets/common/control_name";
import { CustomRefreshIndicator } from "../../widgets/common/custom_refresh_indicator";
import { FileCard } from "../../widgets/common/list/file_card";
import { NoItemWidget } from "../../widgets/common/no_item_widget";
import { GettingDataView } from "../../widgets/common/searching_widget";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";
import { PeopleQueryFaceMode } from "./people_modes";
import { BytesImage, categorySubtitle, DarkBar, failureIsTold, failureToast } from "./people_parts";

const TAG = "[TamsoPeopleObjectPage]";

/** The page; `gotoPage` opens the people list or one person at once. */
export function PeopleObjectView({
  tamsoId,
  gotoPage,
}: {
  tamsoId: string;
  /**
   * Taken over on the first render only, and used up by the first visit to the people list.
   */
  gotoPage?: GotoPage | null;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const device = appBloc.selectDeviceBloc.currentTamso;
  // Holds what is decided once for the life of the page. `bloc` is null exactly when the device is
  // not supported, and the render uses that to show the update message in place of the content.
  const live = useRef<{
    supported: boolean;
    bloc: PeopleObjectBloc | null;
    goto: GotoPage | null;
  } | null>(null);
  if (live.current === null) {
    const supported = aiPeopleSupported(device);
    // Stays null when the device is unsupported, when it does not handle several languages, or
    // when the app's locale has no matching AI language. The bloc is then made without a language
    // instead of the page failing to open.
    let lang: string | null = null;
    if (supported && aiMultiLang(device)) {
      try {
        lang = aiLangOf(appBloc.localeBloc.locale);
      } catch {
        lang = null;
      }
    }
    live.current = {
      supported,
      bloc: supported ? new PeopleObjectBloc(lang) : null,
      goto: gotoPage ?? null,
    };
  }
  const state = live.current;
  const bloc = state.bloc;

  // Opens the page for a category, from a tap on a card or from the mount effect. It needs only
  // the id and the name, so the effect can call it before any list has been loaded.
  const openCategory = async (info: Pick<PeopleObjectInfo, "id" | "name">) => {
    if (info.id === PEOPLE_CATEGORY) {
      // Only a target deeper than the people list is passed on. For `tamso_people_main` the list
      // itself is the goal, so it gets null and opens plainly.
      const goto = state.goto;
      await navigator.push(
        namedPage("PeopleQueryFaceView", {
          tamsoId,
          gotoPage: goto && goto.root !== TamsoOneTabItem.tamso_people_main ? goto : null,
          mode: PeopleQueryFaceMode.view,
          peopleObjectBloc: bloc,
        }),
      );
      // Cleared after the people list has closed. Without this, each later tap on the people card
      // would jump to the same person again.
      state.goto = null;
      return;
    }
    const changed = await navigator.push<boolean>(
      namedPage("ThingsObjectsPage", { name: info.name, id: info.id }),
    );
    // Asked for again only when the things page closes with exactly `true`; any other way back
    // keeps the cards as they are.
    if (changed === true) bloc?.doRefreshPeopleObjectSink.add(tamsoId);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's state is set up once, as a page's state is
  useEffect(() => {
    // Follows failures of enabling the AI module, which `Content` starts. The reply's text decides
    // the message: one containing "ModuleReflectNoPermission" speaks of the missing permission,
    // and all others get the general error.
    const errors = bloc?.enableErrorStream.subscribe((error) => {
      failureToast(
        tamsoId,
        error.includes("ModuleReflectNoPermission")
          ? S.current.ai_service_no_permission
          : S.current.photo_error_general_error,
      );
    });
    // An unsupported device is asked nothing. For a supported one resource control is started
    // before the first load is requested, and it stays on until the page goes.
    if (state.supported) {
      Log.i(`${TAG} resource control start`);
      ResourceControlUtil.instance.start(tamsoId);
      bloc?.doRefreshPeopleObjectSink.add(tamsoId);
    }
    // Both targets lead through the people list, as a person is opened from there. The name given
    // here is not used, because the people branch of `openCategory` looks only at the id.
    const root = state.goto?.root;
    if (root === TamsoOneTabItem.tamso_people_main || root === TamsoOneTabItem.tamso_people_detail)
      void openCategory({ id: PEOPLE_CATEGORY, name: "Person" });
    // Undoes the setup: the error listener goes before its bloc is disposed, and stop is called
    // only if start was, so the two stay paired for this device.
    return () => {
      errors?.unsubscribe();
      bloc?.dispose();
      if (state.supported) {
        Log.i(`${TAG} resource control stop`);
        ResourceControlUtil.instance.stop(tamsoId);
      }
    };
  }, []);

  return (
    <div
      data-testid="people-object-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <DarkBar title={S.current.common_label_people_things} onBack={() => navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0, background: ThemeColor.pageBackground }}>
        {bloc ? (
          <Content bloc={bloc} tamsoId={tamsoId} onOpen={(info) => void openCategory(info)} />
        ) : (
          <NoItemWidget
            image="emptyIndexing.png"
            title={S.current.ai_people_things_not_support}
            description={S.current.tamso_status_subtitle_update_os_version(device?.model ?? "")}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Picks one of four contents, and the order of the tests matters: waiting, failed, nothing found,
 * cards. A failure has to be tested before the empty list, since the list is empty then too and
 * would wrongly say that there are no people or things.
 */
function Content({
  bloc,
  tamsoId,
  onOpen,
}: {
  bloc: PeopleObjectBloc;
  tamsoId: string;
  onOpen: (info: PeopleObjectInfo) => void;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const loading = useStream(bloc.isLoadingStream, true);
  const status = useStream(bloc.queryStatusStream, { invalid: false, msg: "" });
  const list = useStream<PeopleObjectInfo[]>(bloc.peopleObjectListStream, []);
  const enabling = useStream(bloc.isEnablingStream, false);
  const wide = appBloc.screenWidthClass === ScreenSizeClass.xlarge;
  let body: React.ReactNode;
  // A load that failed because the account no longer has the device tells nothing of its own:
  // its pages are closing.
  const failed = status.invalid && failureIsTold(tamsoId);
  // With an invalid status that is not to be told, `failed` is false and the waiting view stays,
  // so neither an error nor an empty message appears.
  if (loading || (status.invalid && !failed)) body = <GettingDataView />;
  else if (failed) {
    // Tells a missing AI module from other failures by the reply's text. Anything else is shown as
    // not indexed yet.
    const missing = status.msg.includes("ModuleReflectModuleNotFound");
    // Asked only when the module is missing, so the enable button never appears for another
    // failure. Someone who may not enable it reads the guest message and gets no button.
    const mayEnable = missing && aiMayEnablePackage(appBloc.selectDeviceBloc.currentTamso);
    body = (
      <NoItemWidget
        image="emptyIndexing.png"
        title={missing ? S.current.ai_service_disabled : S.current.ai_service_no_indexing}
        description={
          !missing
            ? S.current.ai_service_indexing_empty_message
            : mayEnable
              ? S.current.ai_service_owner_disabled_message
              : S.current.ai_service_guest_disabled_message
        }
        btnText={mayEnable ? S.current.ai_service_enable : undefined}
        onTap={
          mayEnable
            ? () => {
                // The button stays in place while the module is being enabled, so this check keeps
                // a second tap from sending the request again.
                if (!enabling) void bloc.doEnableAI(tamsoId);
              }
            : undefined
        }
      />
    );
  } else if (list.length === 0)
    body = (
      <NoItemWidget
        image="emptyAlbum.png"
        title={S.current.album_empty_message(S.current.common_people_or_things)}
        description={S.current.ai_people_things_empty_message}
      />
    );
  else
    body = (
      <div
        data-testid="category-cards"
        style={{
          display: "grid",
          gridTemplateColumns: wide ? "1fr 1fr" : "1fr",
          gridAutoRows: wide ? 275 : "auto",
          gap: 10,
          padding: 10,
        }}
      >
        {list.map((info) => (
          <CategoryCard key={info.id} info={info} onOpen={() => onOpen(info)} />
        ))}
      </div>
    );
  // The spinner is laid over the content and does not replace it, so the message below stays
  // readable while the module is being enabled.
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <CustomRefreshIndicator
        label={S.current.common_label_people_things}
        onRefresh={() => void bloc.pullRefreshPeopleObject(tamsoId)}
        child={body}
      />
      {enabling && (
        <div
          data-testid="enabling"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ActivityIndicator radius={18} color={ThemeColor.secondary} />
        </div>
      )}
    </div>
  );
}

// Each half of the cover area takes half of the room, whatever the covers' own sizes.
const HALF = { flex: "1 1 0", minWidth: 0 } as const;

/**
 * The title row and the cover area both open the category. Only the people card drops its cover
 * area, and only when it counts nobody; a thing with a count of 0 keeps the area.
 */
function CategoryCard({ info, onOpen }: { info: PeopleObjectInfo; onOpen: () => void }) {
  const noCovers = info.id === PEOPLE_CATEGORY && info.itemsAmount <= 0;
  // The first cover fills the left half and up to four more form a grid of two by two on the
  // right: of 7 covers 5 are shown. Two rows of 78 with a gap of 4 make 160, the height of the
  // large cover, so both halves end level. The area's 181 is that 160 plus padding of 10 above and
  // below and the 1 pixel border. Without covers the category's icon is shown instead, uncropped.
  const [first, ...rest] = info.base64CoverList;
  return (
    <div
      data-testid={`category-${info.id}`}
      style={{ borderRadius: 10, overflow: "hidden", background: ThemeColor.dialogBackground }}
    >
      <FileCard
        title={info.name}
        subTitle={categorySubtitle(info.id, info.itemsAmount)}
        subTitleMaxLines={3}
        noIconWidget
        fileCardHeight={74}
        buttonType="goto"
        tapCb={onOpen}
        buttonTapCb={onOpen}
        noMargin
        noShadow
      />
      {!noCovers && (
        <TapArea
          label={givenControlName(info.name)}
          onTap={onOpen}
          style={{
            display: "flex",
            gap: 4,
            width: "100%",
            height: 181,
            padding: 10,
            borderTop: `1px solid ${ThemeColor.divider}`,
            boxSizing: "border-box",
          }}
        >
          {first ? (
            <>
              <BytesImage inline bytes={first} style={{ ...HALF, height: 160, borderRadius: 6 }} />
              <div
                style={{
                  ...HALF,
                  display: "grid",
                  gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
                  gridAutoRows: 78,
                  gap: 4,
                  overflow: "hidden",
                }}
              >
                {rest.slice(0, 4).map((cover, i) => (
                  <BytesImage
                    // biome-ignore lint/suspicious/noArrayIndexKey: covers have no identity but their place
                    key={i}
                    inline
                    bytes={cover}
                    style={{ width: "100%", height: 78, borderRadius: 6 }}
                  />
                ))}
              </div>
            </>
          ) : (
            <BytesImage
              inline
              bytes={info.iconBase64}
              style={{ flex: 1, height: 160, borderRadius: 6, objectFit: "contain" }}
            />
          )}
        </TapArea>
      )}
    </div>
  );
}
