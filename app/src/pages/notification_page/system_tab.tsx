// The System tab until the system notifications arrive: its title and the
// badge of new system notifications, over an empty page.
import type { ReactNode } from "react";
import type { NotificationBloc } from "../../blocs/notification_bloc";
import { S } from "../../generated/l10n";
import { TabBase } from "./tab_base";

/** The System tab's stand-in. */
export class SystemTab extends TabBase {
  private readonly _countSubscription;
  readonly child: ReactNode = <div data-testid="system-tab" style={{ height: "100%" }} />;

  constructor(notificationBloc: NotificationBloc) {
    super();
    this.title = S.current.notification_system_tab_title;
    this._countSubscription = notificationBloc.systemCountStream.subscribe((count) =>
      this.updateCount(count),
    );
  }

  override dispose(): void {
    this._countSubscription.unsubscribe();
    super.dispose();
  }
}
