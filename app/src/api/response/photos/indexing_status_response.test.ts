// The indexers' short status replies: the three levels, strict to the type.
import { describe, expect, it } from "vitest";
import { AIIndexerStatusResponse } from "./indexing_status_ai_response";
import { PhotoIndexerStatusResponse } from "./indexing_status_photo_response";

const progress = { status: "running", total_found: 10, total_indexed: 4 };
const envelope = (service: unknown, extra: Record<string, unknown> = {}) => ({
  result: true,
  data: { data: typeof service === "string" ? service : JSON.stringify(service) },
  ...extra,
});
const photo = (json: Record<string, unknown>) => PhotoIndexerStatusResponse.fromJson(json);
const ai = (json: Record<string, unknown>) => AIIndexerStatusResponse.fromJson(json);
const aiDetail = {
  status: "finished",
  total_object_found: 3,
  total_face_found: 2,
  total_ext_face_found: 1,
};

describe("the photo indexer's short status", () => {
  it("reads each drive's progress, the videos and the full partitions", () => {
    const reply = photo(
      envelope({
        result: true,
        data: {
          internal: progress,
          external: { ...progress, full_parts: { title: "Full", parts: ["sda1", "sdb2"] } },
          video: { internal: { total_found: 2, total_indexed: 2 } },
        },
      }),
    );
    const detail = reply.data?.data?.data;
    expect(detail?.internalStatus).toMatchObject({ status: "running", totalFound: 10 });
    expect(detail?.extStatus?.fullParts?.parts).toEqual(["sda1", "sdb2"]);
    expect(detail?.video?.internalVideoStatus?.status).toBeNull();
    expect(detail?.video?.extVideoStatus).toBeNull();
    // Parsing the stored text of a reply gives the same records.
    expect(
      photo(JSON.parse(JSON.stringify(envelope({ result: true, data: { internal: progress } }))))
        .data?.data?.data?.internalStatus,
    ).toEqual(detail?.internalStatus);
  });

  it.each([
    ["error over err", { error: "E1", err: { id: "E2" } }, "E1"],
    ["err alone", { err: { id: "E2" } }, "E2"],
    ["err without id", { err: {} }, null],
    ["neither", {}, null],
  ])("takes the envelope's and the service's error: %s", (_, error, expected) => {
    expect(photo({ result: false, ...error }).statusError).toBe(expected);
    expect(photo(envelope({ result: false, ...error })).data?.data?.error).toBe(expected);
  });

  it("reads an envelope or relay data without data, and a refusal with its error id", () => {
    expect(photo({ result: true }).data).toBeNull();
    expect(photo({ result: true, data: {} }).data?.data).toBeNull();
    const refused = photo(envelope({ result: false, err: { id: "ModuleReflectModuleNotFound" } }));
    expect([refused.data?.data?.result, refused.data?.data?.error]).toEqual([
      false,
      "ModuleReflectModuleNotFound",
    ]);
  });

  it.each([
    ["an envelope without result", { data: { data: "{}" } }],
    ["relay data that is an object", { result: true, data: { data: { result: true } } }],
    ["relay data holding a list", envelope("[1]")],
    ["relay data that is not JSON", envelope("{")],
    ["a service reply without result", envelope({ data: { internal: progress } })],
    [
      "a progress without total_found",
      envelope({ result: true, data: { internal: { total_indexed: 1 } } }),
    ],
    [
      "a fractional count",
      envelope({ result: true, data: { internal: { ...progress, total_found: 12.5 } } }),
    ],
    ["a service err whose msg is a number", envelope({ result: false, err: { id: "x", msg: 5 } })],
    [
      "a status that is a number",
      envelope({ result: true, data: { internal: { ...progress, status: 1 } } }),
    ],
  ])("fails on %s", (_, json) => {
    expect(() => photo(json as Record<string, unknown>)).toThrow();
  });
});

describe("the records' text forms", () => {
  it("write each label as logged, a missing part as null", () => {
    const main = photo(
      envelope({
        result: true,
        data: {
          internal: { status: "finished", total_found: 2, total_indexed: 1 },
          video: {
            external: { total_found: 0, total_indexed: 0, full_parts: { parts: ["a", "b"] } },
          },
        },
      }),
    ).data?.data;
    expect(String(main)).toBe(
      "result:true, data:internalStatus:status:finished, totalFound:2, totalIndexed: 1, , extStatus:null, video:internalVideoStatus:null, extVideoStatus:status:null, totalFound:0, totalIndexed: 0, fullParts:title:null, parts:[a, b], , , error:null, ",
    );
    const detail = ai(envelope({ result: true, data: aiDetail })).data?.data?.data;
    expect(String(detail)).toBe(
      "status:finished, totalObjectFound:3, totalFaceFound: 2, objectStatus:null, faceStatus:null, extFaceStatus:null, totalExtFaceFound: 1",
    );
  });
});

describe("the AI indexer's short status", () => {
  it("reads its counts and task states, each state optional", () => {
    const detail = ai(envelope({ result: true, data: { ...aiDetail, face_status: "running" } }))
      .data?.data?.data;
    expect(detail).toMatchObject({
      status: "finished",
      faceStatus: "running",
      extFaceStatus: null,
      objectStatus: null,
      totalExtFaceFound: 1,
    });
  });

  it("fails without total_ext_face_found", () => {
    const { total_ext_face_found: _, ...short } = aiDetail;
    expect(() => ai(envelope({ result: true, data: short }))).toThrow();
  });
});
