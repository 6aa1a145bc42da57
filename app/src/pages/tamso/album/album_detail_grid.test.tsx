// @vitest-environment happy-dom
// The album detail grid: a page's render with new handlers draws no cell
// again, and new marks draw again only the cells whose mark changed, not the
// grid nor every cell on screen, and none of their thumbnails.
import { act, render } from "@testing-library/react";
import { Subject } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { PhotoPlcInfo } from "../../../api/response/photos/photo_grid_content_plc_response";
import { S } from "../../../generated/l10n";
import type { ImageProvide } from "../../../services/image_provide";

// The thumbnails drawn, by position, and the marks drawn: a cell draws its mark once a draw.
const drawn: number[] = [];
let marksDrawn = 0;
vi.mock("../people_parts", () => ({
  SelectionMark: () => {
    marksDrawn++;
    return null;
  },
}));
vi.mock("../photo_set_parts", () => ({
  PLC_TILE_STYLE: {},
  PlcTilePhoto: ({ index }: { index: number }) => {
    drawn.push(index);
    return null;
  },
}));

const { AlbumDetailContent, GridMarks } = await import("./album_detail_grid");

// The grid and its cells are named in the catalog's words.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

const photos = Array.from(
  { length: 400 },
  (_, i) => new PhotoPlcInfo("", "", i + 1, "", "", "", ""),
);

const loader = {} as ImageProvide;
const longPress = new Subject<number>();

function grid(marks: InstanceType<typeof GridMarks>) {
  return (
    <AlbumDetailContent
      label="Album"
      header={null}
      headerHeight={0}
      photos={photos}
      columns={4}
      tamsoId="t"
      loader={loader}
      longPress={longPress}
      selecting
      marks={marks}
      showLive
      liveText="LIVE"
      bottomSpace={0}
      // New handlers on every render, as the page makes them.
      onTap={() => {}}
      onLongPress={() => {}}
      onRefresh={() => {}}
    />
  );
}

describe("the album detail grid", () => {
  it("builds the rows near the screen only, and a range marked redraws only the cells it marked", () => {
    const marks = new GridMarks();
    const { rerender, container } = render(grid(marks));
    const cells = container.querySelectorAll("[data-testid=album-cell]").length;
    expect(cells).toBeGreaterThan(0);
    expect(cells).toBeLessThan(photos.length / 4);
    drawn.length = 0;
    marksDrawn = 0;
    rerender(grid(marks));
    expect(drawn).toEqual([]);
    expect(marksDrawn).toBe(0);
    // Six cells drawn, the six whose mark changed; no thumbnail drawn again.
    act(() => marks.set([0, 1, 2, 3, 4, 5]));
    expect(marksDrawn).toBe(6);
    expect(drawn).toEqual([]);
    expect(container.querySelectorAll("[data-selected=true]").length).toBe(6);
    // A range moved on: the cells it left and those it reached, no other.
    marksDrawn = 0;
    act(() => marks.set([3, 4, 5, 6, 7, 8]));
    expect(marksDrawn).toBe(6);
    expect(drawn).toEqual([]);
    const marked = [...container.querySelectorAll<HTMLElement>("[data-selected=true]")];
    expect(marked.map((cell) => Number(cell.dataset.fid) - 1)).toEqual([3, 4, 5, 6, 7, 8]);
  });
});
