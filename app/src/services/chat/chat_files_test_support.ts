// What the tests of chat attachments share: the seeded simulator with the
// chat service's limits at 64 KiB, a fresh engine pointed at it, a room of the
// demo account and Alex, and helpers that announce, upload and read back
// attachments. Imported by tests only.
import { afterEach, beforeEach, expect } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { PostAttachment } from "../../api/chat_service/chat_replies";
import { ChatServiceApi, FhFileType } from "../../api/chat_service/chat_service_api";
import { QvCloudServer } from "../../api/cloud/cloud_server";
import { setCloudHttpClient } from "../../platform/cloud_http";
import { WebCloudHttpClient } from "../../platform/cloud_http.web";
import { bsRootPath, phoneFiles } from "../../platform/files";
import { ChatEngine } from "./chat_engine";

export const DEMO = "demo@tamso.test";
export const ALEX = "alex@tamso.test";
export const KiB64 = 64 * 1024;

/** Bytes of a given length that differ at every offset of a part. */
export const bytesOf = (length: number, seed = 1) =>
  Uint8Array.from({ length }, (_, i) => (i * 31 + seed + (i >> 16)) % 256);

/** Sets up the file's simulator and, before each test, a fresh engine and room. */
export function setUpChatFiles() {
  const h = setUpFamilySimulator();
  const ctx = {
    h,
    engine: undefined as unknown as ChatEngine,
    room: "",
    /** The chat service's POSTs whose path starts with `prefix`, without "/api/v1/share/". */
    paths: (prefix: string) =>
      h.sim.control
        .requests()
        .filter((r) => r.method === "POST" && r.path.startsWith(prefix))
        .map((r) => r.path.replace("/api/v1/share/", "")),
    /** Announces one attachment of that name in the room; gives its id. */
    async announce(name: string): Promise<string> {
      const map = await ctx.engine.sendAgent.postAttachment(ctx.room, [
        new PostAttachment(name, "f"),
      ]);
      h.sim.control.clearRequests();
      return map!.f!;
    },
    /** Writes a local file on the phone; gives its path. */
    async localFile(name: string, bytes: Uint8Array): Promise<string> {
      const path = `${await bsRootPath()}/files/${name}`;
      await phoneFiles().writeBytes(path, bytes);
      return path;
    },
    /** What the service holds of that part, read back as another member would, whole. */
    async stored(attachment: string, kind = FhFileType.file): Promise<Uint8Array> {
      h.sim.control.chat.setLimits({ maxReadLen: 1 << 24 });
      const reply = await ChatServiceApi.instance.postShareOneShotDownloadAttm(
        ctx.room,
        ALEX,
        attachment,
        kind,
      );
      h.sim.control.chat.setLimits({ maxReadLen: KiB64 });
      return reply!.data;
    },
    /** An uploaded attachment of that name and size; for photos and videos its thumbnail and preview too. */
    async uploaded(name: string, length: number): Promise<string> {
      const id = await ctx.announce(name);
      const kinds = /\.(jpg|mp4)$/.test(name)
        ? [FhFileType.file, FhFileType.thumbnail, FhFileType.preview]
        : [FhFileType.file];
      for (const [i, kind] of kinds.entries()) {
        const bytes = bytesOf(kind === FhFileType.file ? length : 500 + i, i);
        const path = await ctx.localFile(`${id}-${kind}`, bytes);
        expect(
          await ctx.engine.fileUploadAgent.upload(ctx.room, id, path, bytes.length, kind),
        ).toBe(true);
      }
      h.sim.control.clearRequests();
      return id;
    },
  };

  beforeEach(async () => {
    setCloudHttpClient(new WebCloudHttpClient());
    ChatServiceApi._reset();
    ChatEngine._reset();
    RoVar.instance.cloudAccount = DEMO;
    h.sim.control.chat.setLimits({ maxWriteLen: KiB64, maxReadLen: KiB64 });
    h.sim.control.chat.setClock({ offsetMs: 0 });
    await ChatServiceApi.instance.initialByCloudSet(QvCloudServer.c2, async () => [
      { domain: "chat.tamso.example", port: 443 },
    ]);
    ctx.engine = ChatEngine.instance;
    await ctx.engine.init();
    ctx.room = h.sim.control.chat.addRoom("Files", DEMO, [ALEX]);
    h.sim.control.clearRequests();
  });

  afterEach(() => ctx.engine.release());
  return ctx;
}
