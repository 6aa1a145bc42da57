// Runs in every end-to-end file: after the file's own teardown, closes the
// browsers and simulators its tests opened through support.ts and left open.
import { afterAll } from "vitest";
import { closeLeftovers } from "./support";

afterAll(closeLeftovers);
