// The loading dialogs.
import { useEffect } from "react";
import { S } from "../../../app/src/generated/l10n";
import { CustomDupLoadingDialog } from "../../../app/src/widgets/common/dialog/custom_dup_loading_dialog";
import { LoadingDialog } from "../../../app/src/widgets/common/dialog/loading_dialog";
import { useLoadingDialogMixin } from "../../../app/src/widgets/common/dialog/loading_dialog_mixin";
import { registerSections } from "../registry";
import { Caption, Page, Scrim } from "./gallery_parts";

/**
 * Stands in for the cancel and link handlers. The dialogs that take it are drawn inline in a
 * Scrim, not opened over a page, so a tap has nothing to close.
 */
const noop = () => {};

/**
 * Asks for the dialog from an effect, so the page is already committed when the first show runs.
 * The effect has no cleanup and nothing here hides the dialog. It depends on `mixin`, so a new
 * mixin object on a later render would run both shows again.
 */
function LiveLoadingDialog() {
  const mixin = useLoadingDialogMixin();
  useEffect(() => {
    // Two shows open one dialog, as a page asking twice would.
    mixin.showLoadingDialog(true, { msg: S.current.common_progress(42) });
    // The message differs from the first call's, so the text on screen tells which show it came
    // from.
    mixin.showLoadingDialog(true, { msg: "second" });
  }, [mixin]);
  return (
    <Page title="LoadingDialogMixin: the dialog a page opens">
      <Caption>Behind the dialog: the page</Caption>
    </Page>
  );
}

// Runs as a side effect of importing the module, which exports nothing; without that import these
// sections are not registered.
registerSections(
  {
    id: "loading-compact",
    title: "Loading dialogs, compact",
    // A function, so `S.current` is read when the section is drawn and not at import.
    render: () => (
      <Page title="LoadingDialog">
        <Caption>No arguments: the 150 square</Caption>
        <Scrim style={{ padding: 0 }}>
          <LoadingDialog />
        </Scrim>
        <Caption>A message without a description stays compact</Caption>
        <Scrim style={{ padding: 0 }}>
          <LoadingDialog msg={S.current.common_progress(42)} />
        </Scrim>
        <Caption>Only a width: the column layout, cancellable</Caption>
        <Scrim style={{ padding: 0 }}>
          <LoadingDialog
            maxWidth={200}
            msg={S.current.common_progress(7)}
            cancellable
            onTapCancelButton={noop}
          />
        </Scrim>
      </Page>
    ),
  },
  {
    id: "loading-full",
    title: "Loading dialogs, full",
    // The second dialog's description ends in an added space, which separates it from the link
    // text.
    render: () => (
      <Page title="LoadingDialog, CustomDupLoadingDialog">
        <Caption>Message and description, cancellable</Caption>
        <Scrim style={{ padding: 0 }}>
          <LoadingDialog
            msg={S.current.common_progress(42)}
            description={S.current.share_dialog_message}
            cancellable
            onTapCancelButton={noop}
          />
        </Scrim>
        <Caption>CustomDupLoadingDialog with a link after the description</Caption>
        <Scrim style={{ padding: 0 }}>
          <CustomDupLoadingDialog
            onTapLink={noop}
            msg={S.current.common_progress(42)}
            description={`${S.current.share_dialog_message} `}
            link={S.current.learn_more}
          />
        </Scrim>
      </Page>
    ),
  },
  {
    id: "loading-live",
    title: "Loading dialog, opened by a page",
    // Rendered as an element because `LiveLoadingDialog` uses hooks; called as a plain function,
    // it would run them in whichever component calls `render`.
    render: () => <LiveLoadingDialog />,
  },
);
