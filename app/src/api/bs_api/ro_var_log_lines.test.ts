import { describe, expect, it } from "vitest";
import { utf8ToBase64 } from "../../utils/base64";
import { NODE, setUpFamilySimulator } from "./family_test_support";
import { RoVar } from "./ro_var";

const h = setUpFamilySimulator();
const CMD = "/zuvo/v1/node/cmd";

/** A relay reply whose module answer is `inner`. */
const relayed = (inner: unknown) => ({
  result: true,
  data: utf8ToBase64(JSON.stringify(inner)),
});
/** A module answer no reply model reads: "result" is a text. */
const unreadable = relayed({ result: "yes" });
/** A relay failure: `remoteCmd` gives no reply. */
const noReply = { result: false, error: "[NodeOffline]:device is offline" };

interface Row {
  /** The path answered for the call, and the answer. */
  answer?: [string, unknown];
  call: (roVar: RoVar) => unknown;
  /** The lines the call writes, each given whole or as its beginning up to "failure: ". */
  wrote: string[];
  /** A text no line of the call holds. */
  never?: string;
}

describe("the lines operations write", () => {
  it.each<[string, Row]>([
    [
      "a drive command's failure shows its arguments before the module path",
      {
        answer: [CMD, unreadable],
        call: (r) => r.remoteExternalStorageUnmount(NODE, "drv-1"),
        wrote: [`nodeId: ${NODE}, args: {"name":"drv-1"}, api: /externalstorage/umount, failure: `],
      },
    ],
    [
      "renaming a drive shows the whole argument map",
      {
        answer: [CMD, unreadable],
        call: (r) => r.remoteRenameExternalStorage(NODE, "drv-1", "p1", "Photos"),
        wrote: [
          `nodeId: ${NODE}, args: {"matcher":{"drvid":"drv-1","partid":"p1"},"replacement":{"title":"Photos"}}, api: /externalstorage/ums_extension_set_attr, failure: `,
        ],
      },
    ],
    [
      "the drive list, which sends no arguments, shows none",
      {
        answer: [CMD, unreadable],
        call: (r) => r.remoteExternalStorageGetInfoList(NODE),
        wrote: [`nodeId: ${NODE}, api: /externalstorage/get_info_list, failure: `],
      },
    ],
    [
      "unlocking a volume shows its arguments after the path, the passphrase masked",
      {
        answer: [CMD, unreadable],
        call: (r) => r.remoteStorageUnlockVolume(NODE, "open sesame"),
        wrote: [
          `nodeId: ${NODE}, api: /storage/unlock_volume, args: {"volume_name":"Volume1","type":"passphrase","option":"************"}, failure: `,
        ],
        never: "open sesame",
      },
    ],
    [
      "the update download shows its absent arguments",
      {
        answer: [CMD, unreadable],
        call: (r) => r.remoteUpdateDoDownload(NODE),
        wrote: [`nodeId: ${NODE}, api: /update/do_download, args: null, failure: `],
      },
    ],
    [
      "so does the upgrade",
      {
        answer: [CMD, unreadable],
        call: (r) => r.remoteUpdateDoUpgrade(NODE),
        wrote: [`nodeId: ${NODE}, api: /update/do_upgrade, args: null, failure: `],
      },
    ],
    [
      "the update status does not",
      {
        answer: [CMD, unreadable],
        call: (r) => r.remoteUpdateGetStatus(NODE),
        wrote: [`nodeId: ${NODE}, api: /update/get_status, failure: `],
      },
    ],
    [
      "removing a network folder the relay does not answer",
      {
        answer: [CMD, noReply],
        call: (r) => r.removeSambaFolder(NODE, "share-1"),
        wrote: ["[TamsoExport] removeSambaFolder error: null"],
      },
    ],
    [
      "reading a network folder the relay does not answer",
      {
        answer: [CMD, noReply],
        call: (r) => r.getSambaFolderInfo(NODE, "share-1"),
        wrote: ["[TamsoExport] getSambaFolderInfo error: null"],
      },
    ],
    [
      "changing remote access the relay does not answer",
      {
        answer: [CMD, noReply],
        call: (r) => r.setRemoteAccess(NODE, "allow", "Photos"),
        wrote: ["[TamsoExport] setRemoteAccess error: null"],
      },
    ],
    [
      "reading remote access the relay does not answer fails the operation",
      {
        answer: [CMD, noReply],
        call: (r) => r.getRemoteAccess(NODE, "Photos"),
        wrote: [`nodeId: ${NODE}, api: /rurorizer/get_remote_access_status, failure: `],
      },
    ],
    [
      "an active-backup notice the relay does not answer, under the operation's name",
      {
        answer: [CMD, noReply],
        call: (r) => r.notifyActiveBackup(NODE, "client-1"),
        wrote: [
          "notifyActiveBackup, resp : null",
          `notifyActiveBackup, nodeId: ${NODE}, api: /mmsproxy/notify_active_backup, args: {"clid":"client-1"}, failure: `,
        ],
      },
    ],
    [
      "the cloud space read names its verb and shows the empty parameters",
      {
        call: (r) => r.getTamsoCloudSpaceUsage(),
        wrote: ['url : /zuvo/v1/cloud/space GET, params : "{}", resp : "'],
      },
    ],
    [
      "and so does its failure",
      {
        answer: ["/zuvo/v1/cloud/space", { result: true, data: { free: 1, total: 2 } }],
        call: (r) => r.getTamsoCloudSpaceUsage(),
        wrote: ['url : /zuvo/v1/cloud/space GET, params : "{}", normalE : '],
      },
    ],
    [
      "a page of the whole camera roll writes no line",
      {
        call: (r) => r.getCamerarollCategoryExpand(10, 0),
        wrote: [],
        never: "/zuvo/v1/cameraroll/category/expand",
      },
    ],
    [
      "a channel reply the operation cannot read adds no line to the call's own",
      {
        answer: [
          "/zuvo/v1/bk",
          { result: true, data: { err: 0, err_str: "", err_detail: "", data: {} } },
        ],
        call: (r) => r.getConfig(),
        wrote: ['method: POST, url : /zuvo/v1/bk, params : "{"op":21,"op_ver":6,"parameter":{}}"'],
        never: "normalE",
      },
    ],
    [
      "the terminate flag takes and shows the value it is given",
      {
        call: () => {
          const roVar = new RoVar();
          roVar.isTerminate = false;
          expect(roVar.isTerminate).toBe(false);
        },
        wrote: ["isTerminate, value : false"],
      },
    ],
  ])("%s", async (_name, { answer, call, wrote, never }) => {
    if (answer) h.answer(...answer);
    await call(h.client());
    const texts = h.lines.map((line) => line.text);
    for (const line of wrote) expect(texts.filter((t) => t.startsWith(line))).toHaveLength(1);
    if (never !== undefined) expect(texts.filter((t) => t.includes(never))).toEqual([]);
  });
});
