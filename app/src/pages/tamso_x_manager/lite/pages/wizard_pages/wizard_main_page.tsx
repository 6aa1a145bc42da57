// The first-run wizard's host: a blank page that reads the step the device
// recorded and pushes the wizard's first page, then every page its object
// asks for, each kept under the next and refusing the back key. A stored step
// it does not know ends on the failure page.
import { type ReactNode, useEffect, useRef } from "react";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import {
  WizardMainPageBloc,
  type WizardPageRequest,
} from "../../../../../blocs/tamso_x_manager/wizard_main_page_bloc";
import { S } from "../../../../../generated/l10n";
import { Log } from "../../../../../utils/log/log";
import { ThemeColor } from "../../../../../widgets/common/theme_bridge";
import { useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { useApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";
import { EncryptVolumePage } from "./encrypt_volume_page";
import { LicenseAgreementPage } from "./license_agreement_page";
import { NameYourTamsoPage } from "./name_your_tamso_page";
import { SelectTimezonePage } from "./select_timezone_page";
import { SettingUpPage } from "./setting_up_page";
import { SetupFailPage } from "./setup_fail_page";

/** A wizard page the host pushed: the back key does nothing on it. */
function RefuseBack({ children }: { children: ReactNode }) {
  useRefusePop();
  return <>{children}</>;
}

/** The page a request names, for the wizard `bloc`. */
export function wizardPageOf(request: WizardPageRequest, bloc: WizardMainPageBloc): ReactNode {
  switch (request.page) {
    case "LicenseAgreementPage":
      return <LicenseAgreementPage bloc={bloc} stage={request.stage} />;
    case "SelectTimezonePage":
      return <SelectTimezonePage bloc={bloc} stage={request.stage} />;
    case "NameYourTamsoPage":
      return <NameYourTamsoPage bloc={bloc} stage={request.stage} />;
    case "EncryptVolumePage":
      return <EncryptVolumePage bloc={bloc} stage={request.stage} />;
    case "SettingUpPage":
      return <SettingUpPage bloc={bloc} stage={request.stage} />;
  }
}

/** The wizard's host page. */
export function WizardMainPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const mixin = useApiErrorDialogMixin("WizardMainPage");
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  useEffect(() => {
    Log.i("initState WizardMainPage");
    const bloc = new WizardMainPageBloc(appBloc);
    mixin.registerHandleApiError(bloc);
    const subscription = bloc.getNextPage.subscribe((request) => {
      if (request)
        void navigatorRef.current.push(<RefuseBack>{wizardPageOf(request, bloc)}</RefuseBack>);
    });
    void bloc.init().then((started) => {
      if (started === true) {
        mixin.unregisterHandleApiError(bloc);
        return;
      }
      void navigatorRef.current.push(
        <SetupFailPage message={S.current.setup_fail_page_unknown_step} dumpLog />,
      );
    });
    return () => {
      Log.i("dispose WizardMainPage");
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [appBloc, mixin]);
  return (
    <div
      data-testid="wizard-main-page"
      style={{ position: "absolute", inset: 0, background: ThemeColor.pageBackground }}
    />
  );
}
