// The BS service's two engines of one phone, the camera-roll backup and the
// file transfer, each made on first use. They are the phone's own part
// (`SimPhone.engines`, made by `makePhone`); routes, channel operations and
// the test control reach them through `enginesOf(sim)`.
import { BackupEngine, type BackupParts } from "./engine";
import { FileTransfer } from "./file_transfer";

/** The engines of one phone, each started the first time it is asked for. */
export class Engines {
  private backupEngine?: BackupEngine;
  private transferEngine?: FileTransfer;

  /** `parts` gives the phone's parts the engines work over, once they are all made. */
  constructor(private readonly parts: () => BackupParts) {}

  get backup(): BackupEngine {
    this.backupEngine ??= new BackupEngine(this.parts());
    return this.backupEngine;
  }

  get transfer(): FileTransfer {
    this.transferEngine ??= new FileTransfer(this.parts());
    return this.transferEngine;
  }

  /** Stops the backup, once the step it is taking is done; nothing is left half copied. */
  async close(): Promise<void> {
    await this.backupEngine?.close();
  }
}

/** The phone's engines. */
export function enginesOf(sim: { engines: Engines }): Engines {
  return sim.engines;
}
