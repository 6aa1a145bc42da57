// The backup set-up on the simulator's origin, before its openers exist: the
// gallery signs the page in as the demo account's app would be and offers one
// button per place the set-up is entered from; the value the sheet closes
// with is shown under them (?section=backup-setup-live&account=…).
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { BackupDestinationNodeInfo } from "../../../app/src/blocs/backup/backup_destination_node_info";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import { registerLazyPages } from "../../../app/src/pages/lazy_pages";
import { Pair } from "../../../app/src/utils/pair";
import { BackupCustomSheet } from "../../../app/src/widgets/backup_flow/backup_custom_sheet";
import { BackupDeviceSheet } from "../../../app/src/widgets/backup_flow/backup_device_sheet";
import { BackupFlow, showBackupFlowSheet } from "../../../app/src/widgets/backup_flow/backup_flow";
import { BackupFolderSheet } from "../../../app/src/widgets/backup_flow/backup_folder_sheet";
import { BackupModeSheet } from "../../../app/src/widgets/backup_flow/backup_mode_sheet";
import { BackupSettingsSheet } from "../../../app/src/widgets/backup_flow/backup_settings_sheet";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { namedPage } from "../../../app/src/widgets/named_pages";
import { Navigator, useNavigator } from "../../../app/src/widgets/navigator";
import { registerSections } from "../registry";
import { Page, signedInAppBloc } from "./gallery_parts";

/**
 * Prepares one account's camera-roll backup state and mounts a page of buttons, seven of which
 * open a sheet of the backup flow. Openers is mounted after signedInBackup has finished, so no
 * button can be tapped while sign-in, permission, target or mode is still being fetched. Each
 * sheet button then reads the mode and target again from the same cameraRollBloc, waits for the
 * sheet to close and turns the closing value into text. Without an account in the query nobody is
 * signed in and a placeholder page is drawn.
 */
async function signedInBackup(account: string): Promise<AppBloc> {
  const app = await signedInAppBloc(account);
  const bloc = app.cameraRollBloc;
  bloc.account = account;
  await bloc.getCameraRollPermission();
  await bloc.getBackupTarget();
  await bloc.getBackupMode({ checkBackgroundServices: false });
  return app;
}

/**
 * Gives readable text for whatever a sheet closed with. A Pair holding 1 and "a" becomes
 * {"first":1,"second":"a"}. JSON.stringify(undefined) gives undefined instead of a string, so a
 * sheet closed without a value is mapped to null first and shows as "null".
 */
function describe(result: unknown): string {
  if (result instanceof Pair) return JSON.stringify({ first: result.first, second: result.second });
  if (result instanceof BackupDestinationNodeInfo) return JSON.stringify(result.toJson());
  return JSON.stringify(result ?? null);
}

function Openers({ app }: { app: AppBloc }) {
  const navigator = useNavigator();
  const bloc = app.cameraRollBloc;
  const holder = useRef<HTMLDivElement>(null);
  // The empty string means that no sheet has closed since the last tap, which differs from the
  // text "null" for a sheet closed without a value.
  const [result, setResult] = useState<string>("");
  // `root` builds the sheet's first view from the mode and target just read. Either may be null:
  // the custom-settings button returns null when there is no config, and it is also the one that
  // passes false for `dynamicDraggableArea`.
  const open = async (
    root: (
      config: Awaited<ReturnType<typeof bloc.getBackupMode>>,
      target: BackupDestinationNodeInfo | null,
    ) => ReactNode,
    dynamicDraggableArea = true,
  ) => {
    // Cleared before anything is awaited, so text under the buttons belongs to the sheet opened by
    // the latest tap and not to an earlier one.
    setResult("");
    // Read anew on each tap, because an earlier sheet may have changed the mode or the target
    // since sign-in.
    const config = await bloc.getBackupMode({ checkBackgroundServices: false });
    const target = await bloc.getBackupTarget();
    const value = await showBackupFlowSheet(
      holder.current ?? document.body,
      () => root(config, target),
      {
        dynamicDraggableArea,
      },
    );
    setResult(describe(value));
  };
  // The id serves as React key, which the mapped buttons need, and as test id: "grid" gives
  // "open-grid". Renaming an id therefore breaks whatever looks the button up.
  const button = (id: string, label: string, onTap: () => void) => (
    <button
      key={id}
      type="button"
      data-testid={`open-${id}`}
      onClick={onTap}
      style={{ display: "block", margin: "8px 16px", padding: "8px 12px" }}
    >
      {label}
    </button>
  );
  return (
    <div ref={holder} style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
      <Page title="Backup set-up (live)">
        {(
          [
            ["grid", "1. Camera-roll grid: backup switch", BackupFlow.home],
            ["home-card", "2. Home card: backup switch", BackupFlow.home],
            ["settings-backup", "3. Camera-roll backup settings: Backup", BackupFlow.settings],
          ] as const
        ).map(([id, label, flow]) =>
          button(
            id,
            label,
            () =>
              void open((config) => (
                <BackupModeSheet backupConfig={config} backupFlow={flow} isFirstTimeBackup />
              )),
          ),
        )}
        {button(
          "not-found",
          "4. Destination not found: change it",
          () =>
            void open((_config, target) => (
              <BackupSettingsSheet
                backupTarget={target}
                backupFlow={BackupFlow.home}
                isFirstTimeBackup={false}
              />
            )),
        )}
        {button(
          "device-row",
          "5. Backup settings: backup device",
          () =>
            void open((_config, target) => (
              <BackupDeviceSheet
                backupTarget={target}
                backupFlow={BackupFlow.settings}
                isFirstTimeBackup={false}
              />
            )),
        )}
        {button(
          "folder-edit",
          "6. Backup settings: destination folder Edit",
          () =>
            void open((_config, target) => (
              <BackupFolderSheet
                backupTarget={target}
                backupFlow={BackupFlow.settings}
                isFirstTimeBackup={false}
              />
            )),
        )}
        {button(
          "custom-settings",
          "7. Backup mode page: custom Settings",
          () =>
            void open(
              (config) =>
                config ? (
                  <BackupCustomSheet
                    backupConfig={config.copy({ mode: 2 })}
                    backupFlow={BackupFlow.settings}
                    isFirstTimeBackup={false}
                  />
                ) : null,
              false,
            ),
        )}
        {button(
          "mode-page",
          "Backup mode page",
          () => void navigator.push(namedPage("BackupModePage", {}), { name: "BackupModePage" }),
        )}
        <pre
          data-testid="backup-setup-result"
          style={{ margin: 16, whiteSpace: "pre-wrap", wordBreak: "break-all" }}
        >
          {result}
        </pre>
      </Page>
    </div>
  );
}

function BackupSetupLive() {
  const params = new URLSearchParams(location.search);
  const account = params.get("account");
  const [app, setApp] = useState<AppBloc | null>(null);
  const [failure, setFailure] = useState("");
  // Runs again when the account changes. The lazy pages are registered before sign-in starts, so
  // they are in place before Openers can push BackupModePage.
  useEffect(() => {
    if (!account) return;
    registerLazyPages();
    // A rejection from any step of signedInBackup lands in the second callback and is shown as
    // text; `app` then stays null.
    signedInBackup(account).then(setApp, (error) => setFailure(String(error)));
  }, [account]);
  if (!account) return <Page title="Backup set-up">The set-up test opens the sheets here.</Page>;
  // Tested before `app`, since after a failure `app` is still null and the next line would leave
  // the screen blank.
  if (failure) return <div data-testid="backup-setup-failed">{failure}</div>;
  if (!app) return null;
  return (
    <BlocProvider bloc={app}>
      <ModalHost>
        <div data-testid="backup-setup-ready" style={{ position: "fixed", inset: 0 }}>
          <Navigator isRoot root={<Openers app={app} />} />
        </div>
      </ModalHost>
    </BlocProvider>
  );
}

registerSections({
  id: "backup-setup-live",
  title: "Backup set-up (live)",
  render: () => <BackupSetupLive />,
});
