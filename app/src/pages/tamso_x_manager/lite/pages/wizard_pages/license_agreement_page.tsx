// The licence step's page: a spinner while the step records itself on the
// device; an offline device gets a dialog whose Retry runs the step again.
import { useEffect, useState } from "react";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import {
  LicenseAgreementBloc,
  LicenseAgreementError,
} from "../../../../../blocs/tamso_x_manager/license_agreement_bloc";
import type {
  LicenseAgreementStage,
  WizardMainPageBloc,
} from "../../../../../blocs/tamso_x_manager/wizard_main_page_bloc";
import { S } from "../../../../../generated/l10n";
import { Log } from "../../../../../utils/log/log";
import { ActivityIndicator } from "../../../../../widgets/common/activity_indicator";
import { showGuardedDialog } from "../../../../../widgets/common/dialog/guarded_dialog";
import { ThemeColor } from "../../../../../widgets/common/theme_bridge";
import { PopMsgNormal } from "../../../../../widgets/pop_msg_normal";
import { useApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";

/** The licence page. */
export function LicenseAgreementPage({
  bloc,
  stage,
}: {
  bloc: WizardMainPageBloc;
  stage: LicenseAgreementStage;
}) {
  // One bloc per mounted page, kept across renders, so Retry runs the step again on the same
  // object and the subscription below stays valid.
  const [own] = useState(() => new LicenseAgreementBloc(bloc, stage));
  const mixin = useApiErrorDialogMixin("LicenseAgreementPage");
  // The error handler and the subscription are set up before init is called, so an error raised
  // early in the step already has a listener.
  useEffect(() => {
    Log.i(`initState LicenseAgreementPage LicenseAgreementStage.${stage}`);
    mixin.registerHandleApiError(own);
    const subscription = own.getError.subscribe((error) => {
      // Only the offline case gets this dialog; other kinds are passed over by this listener.
      if (error.kind !== LicenseAgreementError.NoNetworkWhenInit) return;
      const s = S.current;
      void showGuardedDialog<void>(document.body, (close) => (
        <PopMsgNormal
          title={s.tamsomanager_all_error_title}
          msg={s.tamsomanager_routermain_internet_unavailable}
          btnText={s.common_retry}
          onTap={() => {
            // The dialog closes before the step runs again. If the device is still offline, the
            // next error opens a fresh dialog and does not stack on the old one.
            close();
            void own.init();
          }}
        />
      ));
    });
    void own.init();
    // After the unsubscribe, an error from a run still in progress can no longer open a dialog
    // over whatever page follows.
    return () => {
      subscription.unsubscribe();
      Log.i("dispose LicenseAgreementPage");
    };
  }, [own, mixin, stage]);
  return (
    <BlocProvider bloc={own}>
      <div
        data-testid="license-agreement-page"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: ThemeColor.pageBackground,
        }}
      >
        <ActivityIndicator radius={14} color={ThemeColor.secondary} />
      </div>
    </BlocProvider>
  );
}
