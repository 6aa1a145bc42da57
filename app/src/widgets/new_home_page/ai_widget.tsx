// The faces card's body: a strip of round face covers; a tap opens the People
// page, which goes on to that person.
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import type { HomeViewDataAI } from "../../utils/database/home_view_data";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { useScreenClasses } from "../common/screen_classes";
import { namedPage } from "../named_pages";
import { useNavigator } from "../navigator";
import { CardImage, EmptyText, rowClasses } from "./home_card_looks";
import { LoadingRows } from "./newhome_filecard_widget";

/** The face slots of the strip: 8 in landscape or on an extra-large screen, else 5. */
export function aiSlots(landscape: boolean, widthClass: ScreenSizeClass): number {
  // Landscape wins over the width class: a medium screen gets 5 slots upright and 8 on its side,
  // while an extra-large one has 8 either way.
  return landscape || widthClass === ScreenSizeClass.xlarge ? 8 : 5;
}

/** The faces card's body. */
export function AIWidget({ homeViewData }: { homeViewData: HomeViewDataAI }) {
  const appBloc = BlocProvider.of(AppBloc);
  // The hooks stay above the early returns below: the same card goes from loading to filled, and
  // React needs the same hooks in the same order on each render.
  const navigator = useNavigator();
  const { landscape } = useScreenClasses();
  const list = homeViewData.homeViewDetailDataAI;
  // A missing list means the record is still loading, an empty one that there are no faces, so
  // this check must come before the length is read.
  if (!list) return <LoadingRows count={1} />;
  if (list.length === 0) return <EmptyText text={S.current.home_ai_no_item} />;
  const slots = aiSlots(landscape, appBloc.screenWidthClass);
  const tamso = homeViewData.homeViewTamsoInfo;
  return (
    <div data-testid="ai-widget" style={{ display: "flex", gap: 8, padding: "0 15px" }}>
      {Array.from({ length: slots }, (_, i) => {
        // The slot count is fixed, so with 3 faces and 5 slots the indexes 3 and 4 give undefined
        // and draw a bare cell without a button; faces past the last slot are left out.
        const face = list[i];
        return (
          <div
            key={face ? `face-${face.peopleFaceInfo.faceId}` : `empty-${i}`}
            className={rowClasses.slotCell}
          >
            {face && (
              <button
                type="button"
                data-testid="face-slot"
                aria-label={face.peopleFaceInfo.name || `${S.current.home_card_title_ai} ${i + 1}`}
                onClick={() => {
                  // Without device info the People page has no device to open on, so the tap does
                  // nothing although the face is drawn.
                  if (!tamso) return;
                  void navigator.push(
                    namedPage("PeopleObjectView", {
                      tamsoId: tamso.tamsoId ?? "",
                      gotoPage: new GotoPage({
                        root: TamsoOneTabItem.tamso_people_detail,
                        peopleFaceInfo: face.peopleFaceInfo,
                        backTarget: GotoBackTarget.task_page,
                      }),
                    }),
                  );
                }}
                className={rowClasses.slot}
              >
                <CardImage bytes={face.peopleFaceInfo.facenail} radius="50%" />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}
