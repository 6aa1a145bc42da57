/*
 * Drives a PhotoGridBloc through its public methods and reads the outcome from its streams or its
 * synchronous getters. The streams replay their current value, so `firstValueFrom` after a call
 * resolves with the state that call left behind, with no waiting. Items and grid positions are
 * filled by separate calls here, and the checks show where the two differ: items are kept once by
 * id, positions as often as they are added. Each test builds its own bloc, so no state passes
 * between them.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { PhotoPickerMode } from "../../utils/model/photo_picker_mode";
import { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { PhotoGridBloc } from "./photo_grid_bloc";

describe("PhotoGridBloc", () => {
  it.each([
    [undefined, PhotoPickerMode.view],
    [PhotoPickerMode.backupPicker, PhotoPickerMode.backupPicker],
  ])("opened with %s, the first listener gets %s", async (mode, expected) => {
    // With no mode the options object is empty, so the constructor's default, the view mode, is
    // what gets replayed.
    const bloc = new PhotoGridBloc(mode ? { photoPickerMode: mode } : {});
    expect(await firstValueFrom(bloc.photoPickerModeStream)).toBe(expected);
    bloc.dispose();
  });

  it("gives the first date label to both when the second is empty", async () => {
    const bloc = new PhotoGridBloc();
    bloc.setDateString("Jan 5, 2023", "");
    expect(await firstValueFrom(bloc.secondDateStringStream)).toBe("Jan 5, 2023");
    bloc.setDateString("Jan 5, 2023", "Jan, 2023");
    expect(await firstValueFrom(bloc.secondDateStringStream)).toBe("Jan, 2023");
  });

  it("keeps items once by id in order, indexes as added, and clears both", async () => {
    const bloc = new PhotoGridBloc();
    const a = new TamsoAssetEntity("/DCIM/Camera/a.jpg");
    const b = new TamsoAssetEntity("/DCIM/Camera/b.jpg");
    bloc.selectedListAdd(b);
    bloc.selectedListAdd(a);
    // A second object with the path of `b` has the same id, so the set ignores it and `b` keeps
    // its first place.
    bloc.selectedListAdd(new TamsoAssetEntity("/DCIM/Camera/b.jpg"));
    bloc.selectedIndexListAdd(4);
    bloc.selectedIndexListAdd(4);
    expect(bloc.selectedListToList().map((i) => i.id)).toEqual([b.id, a.id]);
    expect(await firstValueFrom(bloc.selectedIndexListStream)).toEqual([4, 4]);
    bloc.selectedIndexListRemove(4);
    // Position 4 was added twice and a removal takes out one occurrence, so one 4 is left.
    expect(bloc.selectedIndexListContains(4)).toBe(true);
    bloc.selectedListClear();
    expect(bloc.selectedListToList()).toEqual([]);
    expect(bloc.selectedIndexListContains(4)).toBe(false);
  });

  it("closes every stream on dispose", () => {
    const bloc = new PhotoGridBloc();
    const ended: string[] = [];
    const streams = {
      ready: bloc.isPhotoGridReadyStream,
      indexes: bloc.selectedIndexListStream,
      items: bloc.selectedListStream,
      album: bloc.isAlbumAddPhotosStream,
    };
    for (const [name, stream] of Object.entries(streams)) {
      stream.subscribe({ complete: () => ended.push(name) });
    }
    bloc.dispose();
    expect(ended.sort()).toEqual(["album", "indexes", "items", "ready"]);
    // A setter called after dispose has to be a quiet no-op; a throw here would fail the test.
    bloc.setRowCount(1);
  });
});
