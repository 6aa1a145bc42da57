// @vitest-environment happy-dom
// The verification page's Retry after a change the device left unfinished:
// the boxes were cleared by the failed attempt, and the retry resumes the
// owner's sign-in without asking for the code again.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../../../../blocs/core/bloc_provider";
import { BindCloudAdminError } from "../../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { S } from "../../../../../../generated/l10n";
import { setSystemNavigator } from "../../../../../../platform/system_navigator";
import { Log } from "../../../../../../utils/log/log";
import { discardOverlays, ModalHost } from "../../../../../../widgets/modal_host";
import { Navigator } from "../../../../../../widgets/navigator";
import { fakeAppBloc } from "../../../../../common/page_test_support";
import { SSOVerifyNewAccountBloc } from "./sso_verify_new_account_bloc";
import { SSOVerifyNewAccountPage } from "./sso_verify_new_account_page";

beforeAll(async () => {
  await S.load("en");
  setSystemNavigator({
    backButton: new Subject<void>(),
    setPreferredOrientations: () => {},
    pop: async () => {},
  });
});
afterEach(() => {
  cleanup();
  act(() => discardOverlays());
  vi.restoreAllMocks();
});

describe("the verification page's Retry", () => {
  it("resumes without the cleared boxes and closes with true", async () => {
    vi.spyOn(Log, "log").mockImplementation(() => undefined);
    const INCOMPLETE = BindCloudAdminError.SsoCloudAdminRebindedIncomplete;
    const task = vi
      .spyOn(SSOVerifyNewAccountBloc.prototype, "verifyTask")
      .mockImplementationOnce(async function (this: SSOVerifyNewAccountBloc) {
        this.setError(INCOMPLETE, `SSOModifyUserResponse-${INCOMPLETE}`);
        return undefined;
      })
      .mockResolvedValueOnce(true);
    vi.spyOn(SSOVerifyNewAccountBloc.prototype, "isActivated", "get").mockReturnValue(true);
    const close = vi.fn();
    render(
      <ModalHost>
        <BlocProvider bloc={fakeAppBloc({ screenWidthClass: "medium" })}>
          <Navigator
            isRoot
            root={
              <SSOVerifyNewAccountPage
                origPassword="old"
                account="new@x.test"
                password="New-pass-1"
                close={close}
              />
            }
          />
        </BlocProvider>
      </ModalHost>,
    );
    fireEvent.click(await screen.findByText("OK"));
    for (let n = 1; n <= 6; n++)
      fireEvent.change(screen.getByTestId(`owner-code-${n}`), { target: { value: String(n) } });
    fireEvent.click(screen.getByText("Continue"));
    fireEvent.click(await screen.findByText("Retry"));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(task.mock.calls.map((c) => [c[0], c[4]])).toEqual([
      ["123456", undefined],
      ["", INCOMPLETE],
    ]);
  });
});
