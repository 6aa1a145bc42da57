// A photo set page's select mode, as the person's and the thing's pages share
// it: what a tap and a long press do in and out of the mode, a range begun by a
// long press, the selection's bound ending a range, the one rebuild question at
// a time, and the tab bar given back when the mode or the page ends.
import { vi } from "vitest";

await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, renderHook, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import type { PhotoSetBloc } from "../../blocs/photos/photo_set_bloc";
import { S } from "../../generated/l10n";
import { discardOverlays } from "../../widgets/modal_host";
import { fakeAppBloc } from "../common/page_test_support";
import { usePhotoSetSelectMode } from "./photo_set_parts";

const shown = vi.hoisted(() => ({ bound: [] as number[] }));
vi.mock("../common/range_select_quick_tip_page", () => ({ showRangeSelectQuickTip: () => {} }));
vi.mock("./people_parts", async (original) => ({
  ...(await original<typeof import("./people_parts")>()),
  showMaximumDialog: async (_context: Element, max: number) => {
    shown.bound.push(max);
  },
}));

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
afterEach(() => {
  cleanup();
  act(() => discardOverlays());
  shown.bound = [];
});

const photos = [{}, { isDeleted: true }, {}, {}] as PhotoPlcInfo[];

function setUp() {
  const bloc = {
    selectedMaxStream: new Subject<number>(),
    buildEventErrMsgStream: new Subject<string>(),
    doSelectedRangeStart: vi.fn(() => true),
    doRangeSelected: vi.fn(),
  };
  const bar = vi.fn();
  const calls = {
    open: vi.fn(),
    select: vi.fn(),
    clear: vi.fn(),
    reload: vi.fn(),
    onRangeStart: vi.fn(),
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BlocProvider bloc={fakeAppBloc({ showHideBottomNaviBar: bar })}>{children}</BlocProvider>
  );
  const hook = renderHook(
    () =>
      usePhotoSetSelectMode({
        bloc: bloc as unknown as PhotoSetBloc,
        photos,
        context: () => document.body,
        ...calls,
      }),
    { wrapper },
  );
  const mode = () => hook.result.current;
  const press = (index: number) => act(() => mode().longPressAt(index));
  const tap = (index: number) => act(() => mode().tap(index));
  return { bloc, bar, calls, hook, mode, press, tap };
}

describe("a photo set page's select mode", () => {
  it("opens a tapped photo outside the mode; a long press starts the mode with its photo marked", () => {
    const { bar, calls, mode, press, tap } = setUp();
    tap(2);
    expect(calls.open).toHaveBeenCalledWith(2);
    expect(mode().selecting).toBe(false);
    press(3);
    expect(mode().selecting).toBe(true);
    expect(bar).toHaveBeenLastCalledWith(false);
    expect(calls.select).toHaveBeenCalledWith(3);
    tap(0);
    expect(calls.select).toHaveBeenLastCalledWith(0);
    expect(calls.open).toHaveBeenCalledTimes(1);
  });

  it("ends a range a long press began at the next tap, which marks nothing itself", () => {
    const { bloc, calls, mode, press, tap } = setUp();
    const began: number[] = [];
    press(0);
    mode().longPress.subscribe((index) => began.push(index));
    press(2);
    expect(bloc.doSelectedRangeStart).toHaveBeenCalledWith(2);
    expect(calls.onRangeStart).toHaveBeenCalledTimes(1);
    expect(began).toEqual([2]);
    tap(3);
    expect(bloc.doRangeSelected).toHaveBeenCalledWith(2, 3);
    expect(calls.select).toHaveBeenCalledTimes(1);
    tap(3);
    expect(calls.select).toHaveBeenLastCalledWith(3);
  });

  it("leaves a deleted photo alone, and begins no range the selection refuses", () => {
    const { bloc, calls, press, tap } = setUp();
    tap(1);
    expect(calls.open).not.toHaveBeenCalled();
    press(0);
    press(1);
    expect(bloc.doSelectedRangeStart).not.toHaveBeenCalled();
    bloc.doSelectedRangeStart.mockReturnValueOnce(false);
    press(2);
    tap(3);
    expect(bloc.doRangeSelected).not.toHaveBeenCalled();
    expect(calls.select).toHaveBeenLastCalledWith(3);
  });

  it("drops a begun range at the selection's bound, and shows the bound", () => {
    const { bloc, calls, press, tap } = setUp();
    press(0);
    press(2);
    act(() => bloc.selectedMaxStream.next(100));
    expect(shown.bound).toEqual([100]);
    tap(3);
    expect(bloc.doRangeSelected).not.toHaveBeenCalled();
    expect(calls.select).toHaveBeenLastCalledWith(3);
  });

  it("ends the mode with the selection emptied and the tab bar back, and gives the bar back when the page goes", () => {
    const { bar, bloc, calls, hook, mode, press, tap } = setUp();
    press(0);
    press(2);
    act(() => mode().leaveSelect());
    expect(mode().selecting).toBe(false);
    expect(calls.clear).toHaveBeenCalledTimes(1);
    expect(bar).toHaveBeenLastCalledWith(true);
    press(3);
    tap(0);
    expect(bloc.doRangeSelected).not.toHaveBeenCalled();
    bar.mockClear();
    hook.unmount();
    expect(bar).toHaveBeenCalledWith(true);
  });

  it("asks to rebuild once however often the device reports the build failed, and reloads on yes", async () => {
    const { bloc, calls } = setUp();
    act(() => {
      bloc.buildEventErrMsgStream.next("DATA_INCOMPLETED");
      bloc.buildEventErrMsgStream.next("DATA_INCOMPLETED");
    });
    expect(screen.getAllByText(S.current.photo_error_title_build_failed)).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByText(S.current.common_label_rebuild));
    });
    expect(calls.reload).toHaveBeenCalledTimes(1);
  });
});
