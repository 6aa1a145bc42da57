/*
 * Checks that a refused log level request leaves a trace in the log and does not make load()
 * throw. The log spy collects each text into a shared array, which is emptied before every test.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { Log } from "../../utils/log/log";
import { ScratchDemoPageBloc } from "./scratch_demo_page_bloc";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  vi.spyOn(Log, "log").mockImplementation((_level, text) => void lines.push(text));
});

it("shows the failure when the service answers 500", async () => {
  // The fault applies to one request only, so later calls get the simulator's normal answers.
  sim.control.fault(
    "/zuvo/v1/_debug/log/level",
    { kind: "status", status: 500, body: {} },
    { times: 1 },
  );
  const bloc = new ScratchDemoPageBloc();
  await bloc.load();
  expect(lines.some((line) => line.includes("/zuvo/v1/_debug/log/level"))).toBe(true);
  bloc.dispose();
});
