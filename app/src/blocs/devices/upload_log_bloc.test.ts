// The log upload of a support request against the in-process simulator.
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { UploadLogBloc } from "./upload_log_bloc";

const h = setUpFamilySimulator();
const PATH = "/zuvo/v1/log/upload";

describe("the log upload of a support request", () => {
  it("sends an empty device id for authorization type 1 and hands the reply on", async () => {
    const bloc = new UploadLogBloc();
    try {
      h.answer(PATH, { result: true, data: true });
      // Subscribing comes before sending because firstValueFrom listens from the moment it is
      // called, so a result emitted while the request runs is caught.
      const result = firstValueFrom(bloc.getUploadLogResult);
      await bloc.sendUploadLogRequest("auth-1", NODE, "1");
      expect((await result)?.data).toBe(true);
      // NODE was passed in, yet type "1" makes the body carry an empty node_id; auth_id goes
      // through unchanged.
      expect(JSON.parse(h.seen(PATH)[0].body)).toEqual({ auth_id: "auth-1", node_id: "" });
    } finally {
      bloc.dispose();
    }
  });

  it("hands on none when the upload fails, and nothing once disposed", async () => {
    const bloc = new UploadLogBloc();
    h.sim.control.fault(PATH, { kind: "status", status: 500, body: {} });
    const result = firstValueFrom(bloc.getUploadLogResult);
    await bloc.sendUploadLogRequest("auth-2", NODE, "0");
    // The failure has to arrive as a null value: a stream error, or completion without a value,
    // would reject this promise instead.
    expect(await result).toBeNull();
    bloc.dispose();
    // A send after dispose must still resolve rather than reject.
    await expect(bloc.sendUploadLogRequest("auth-2", NODE, "0")).resolves.toBeUndefined();
  });
});
