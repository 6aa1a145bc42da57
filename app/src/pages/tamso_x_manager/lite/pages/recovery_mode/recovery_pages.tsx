// The notices of a device that did not boot normally, or whose system state
// the phone cannot tell: each offers the support centre and is left with back.
import { useEffect, useState } from "react";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { S } from "../../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { Log } from "../../../../../utils/log/log";
import { ErrorPage } from "../error_page";

const ERROR_IMAGE = "assets/images/troubleShootingError.png";
const SSD_IMAGE = "assets/images/ssdWarning.png";

function Notice({
  testId,
  image,
  title,
  description,
}: {
  testId: string;
  image: string;
  title: string;
  description: string;
}) {
  return (
    <div data-testid={testId} style={{ display: "contents" }}>
      <ErrorPage
        image={image}
        title={title}
        description={description}
        showActionBack
        mainButtonText={S.current.contact_support_center}
        onClickMainButton={() => void UrlLauncherUtil.instance.contactSupportCenter()}
      />
    </div>
  );
}

/** A reset or boot-up issue; with the device's address the user may reach it from a PC. */
export function DefaultRecoveryPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const [ip] = useState(() => {
    const address = appBloc.selectedTamsoLiteData?.record.ip;
    if (address === undefined) Log.e("DefaultRecoveryPage: failed to get tamso's ip");
    return address ?? "";
  });
  useEffect(() => {
    Log.i("initState DefaultRecoveryPage");
    return () => Log.i("dispose DefaultRecoveryPage");
  }, []);
  const s = S.current;
  return (
    <Notice
      testId="default-recovery-page"
      image={ERROR_IMAGE}
      title={s.recovery_title_default}
      description={
        ip === "" ? s.recovery_description_default_noip : s.recovery_description_default(ip)
      }
    />
  );
}

/** The disk reached the end of its service. */
export function ReadOnlyDiskPage() {
  return (
    <Notice
      testId="read-only-disk-page"
      image={SSD_IMAGE}
      title={S.current.recovery_title_ssd_warning}
      description={S.current.recovery_description_disk_read_only}
    />
  );
}

/** The device sees no hard disk. */
export function NoUserDiskPage() {
  return (
    <Notice
      testId="no-user-disk-page"
      image={SSD_IMAGE}
      title={S.current.recovery_title_ssd_warning}
      description={S.current.recovery_description_no_user_disk}
    />
  );
}

/** The device's system state could not be told. */
export function UnknownSystemStatusPage() {
  return (
    <Notice
      testId="unknown-system-status-page"
      image={ERROR_IMAGE}
      title={S.current.unknown_system_status_title}
      description={S.current.unknown_system_status_description}
    />
  );
}
