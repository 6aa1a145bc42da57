// The password sheet of a locked device volume and the dialog that waits for
// the unlocking. The sheet's operations answer at once: the volume is locked
// and every password is wrong, so a tap on "Decrypt" shows the error text.
import {
  UnlockingDialog,
  UnlockVolumePage,
} from "../../../app/src/pages/volume_unlock/unlock_volume_page";
import { registerSections } from "../registry";
import { Scrim } from "./gallery_parts";

const never = () => new Promise<boolean>(() => {});

registerSections(
  {
    id: "unlock-volume",
    title: "Volume unlock sheet",
    render: () => (
      <div
        style={{
          position: "fixed",
          inset: 0,
          display: "flex",
          alignItems: "flex-end",
          background: "rgba(0, 0, 0, 0.4)",
        }}
      >
        <div style={{ width: "100%" }}>
          <UnlockVolumePage
            model="Tamso X"
            checkIsVolumeLocked={async () => true}
            doUnlock={async () => "LuksInvalidPassphrase"}
            close={() => {}}
          />
        </div>
      </div>
    ),
  },
  {
    id: "unlocking-dialog",
    title: "Unlocking dialog",
    render: () => (
      <Scrim style={{ padding: 0 }}>
        <UnlockingDialog waitUnlocked={never} close={() => {}} />
      </Scrim>
    ),
  },
);
