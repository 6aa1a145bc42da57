// The file indexer's replies: defaults for what is missing, the error text of
// an error record, the folder states in the order they come, the placeholder
// entries of empty lists, both shapes of the export list, and kinds that
// never carry data.
import { describe, expect, it } from "vitest";
import {
  type ExportData,
  FileSearchAPI,
  FileSearchKRVResponse,
  FolderState,
  type SearchData,
  type StatusData,
} from "./filename_search_response";

const module = (data: unknown) => ({ result: true, data: { result: true, data } });

describe("file indexer replies", () => {
  it("reads a reply without a body as a failure with no data and no error text", () => {
    const reply = FileSearchKRVResponse.fromJson({ result: false }, FileSearchAPI.getStatus);
    expect([reply.result, reply.data, reply.error]).toEqual([false, undefined, ""]);
    const err = FileSearchKRVResponse.fromJson({ result: false, err: { id: "X" } });
    expect(err.error).toBe("X");
    const text = FileSearchKRVResponse.fromJson({
      result: false,
      error: "[A]:b",
      err: { id: "X" },
    });
    expect(text.error).toBe("[A]:b");
  });

  it("keeps the folder states in the order they arrive; an unknown state is failed", () => {
    const reply = FileSearchKRVResponse.fromJson(
      module({
        service_status: true,
        internal_indexed_count: 12,
        folder_status: {
          "7": { state: "indexed", last_indexed_time: "t" },
          "9": { state: "busy" },
        },
      }),
      FileSearchAPI.getStatus,
    );
    const status = reply.data?.data as StatusData;
    expect(status.serviceStatus).toBe(true);
    expect(status.internalIndexedCount).toBe(12);
    expect(
      status.folderStatus.map((f) => [f.id, f.detail.state, f.detail.lastIndexedTime]),
    ).toEqual([
      ["7", FolderState.indexed, "t"],
      ["9", FolderState.failed, ""],
    ]);
    expect(status.toJson().folder_status).toEqual([
      { id: "7", detail: { state: "FolderState.indexed", last_indexed_time: "t" } },
      { id: "9", detail: { state: "FolderState.failed", last_indexed_time: "" } },
    ]);
  });

  it("gives the defaults for a status without data", () => {
    const reply = FileSearchKRVResponse.fromJson(
      { result: true, data: { result: false, error: "no" } },
      FileSearchAPI.getStatus,
    );
    const status = reply.data?.data as StatusData;
    expect(status.toJson()).toEqual({
      service_status: false,
      indexed_status: "",
      internal_indexed_count: 0,
      internal_indexed_time: "",
      external_indexed_count: 0,
      external_indexed_time: "",
      folder_status: [],
    });
    expect(reply.data?.error).toBe("no");
  });

  it("reads no hits as total 0 with one placeholder hit, and hits as they come", () => {
    const none = FileSearchKRVResponse.fromJson(
      module({ total: 0, result: [] }),
      FileSearchAPI.searchResult,
    );
    const empty = none.data?.data as SearchData;
    expect([
      empty.total,
      empty.result.length,
      empty.result[0]?.name,
      empty.result[0]?.size,
    ]).toEqual([0, 1, "", 0]);
    const some = FileSearchKRVResponse.fromJson(
      module({
        total: 350,
        result: [
          { name: "/a/b.jpg", size: 5, type: "file", mimetype: "image/jpeg", mtime: "m" },
          null,
        ],
      }),
      FileSearchAPI.searchResult,
    ).data?.data as SearchData;
    expect(some.total).toBe(350);
    expect(some.result.map(String)).toEqual([
      "SearchDetailData(mimetype: image/jpeg, size: 5, type: file, name: /a/b.jpg, mtime: m)",
      "SearchDetailData(mimetype: , size: 0, type: , name: , mtime: )",
    ]);
  });

  it("reads the export list from a bare list and from {export: list} alike", () => {
    const items = [{ path: "/share/ums_1", display_name: "USB", shared_from: "e1", label: "L" }];
    const read = (data: unknown) => {
      const reply = FileSearchKRVResponse.fromJson(module(data), FileSearchAPI.getExportFolder);
      const list = reply.data?.data as ExportData | undefined;
      return list?.export.map(String);
    };
    expect(read(items)).toEqual(read({ export: items }));
    expect(read(items)).toEqual([
      "ExportDetailData(path: /share/ums_1, displayName: USB, exportID: e1, label: L)",
    ]);
    // No exports: one placeholder entry with empty texts.
    expect(read([])).toEqual(["ExportDetailData(path: , displayName: , exportID: , label: )"]);
  });

  it.each([
    FileSearchAPI.enableService,
    FileSearchAPI.disableService,
    FileSearchAPI.addFolder,
    FileSearchAPI.removeFolder,
    FileSearchAPI.reIndexService,
  ])("never carries data for %s", (kind) => {
    const reply = FileSearchKRVResponse.fromJson(module({ total: 3, service_status: true }), kind);
    expect([reply.data?.result, reply.data?.data]).toEqual([true, undefined]);
  });

  it("fails a key of the wrong kind", () => {
    expect(() =>
      FileSearchKRVResponse.fromJson(module({ total: "many" }), FileSearchAPI.searchResult),
    ).toThrow();
    expect(() =>
      FileSearchKRVResponse.fromJson(
        module({ folder_status: { "7": "x" } }),
        FileSearchAPI.getStatus,
      ),
    ).toThrow();
  });
});
