// What a chat page does with its objects' service refusals: one generic dialog
// at a time ("Error", the service's code, "OK"); an error that comes while it
// is open is dropped. A page may take some errors itself with a handler. The
// dialog goes with its page: the page's end closes it.
import { useEffect, useRef } from "react";
import type { Subscription } from "rxjs";
import type { ChatApiError } from "../../api/chat_service/chat_api_error";
import type { ChatApiErrorBloc } from "../../blocs/chat/chat_api_error_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { showGuardedDialog } from "../common/dialog/guarded_dialog";
import { PopMsgNormal } from "../pop_msg_normal";

/** Takes an error; true when it dealt with it. */
export type ChatApiErrorHandler = (error: ChatApiError) => Promise<boolean> | boolean;

export class ChatApiErrorDialogMixin {
  private readonly _map = new Map<ChatApiErrorBloc, Subscription>();
  private _isShowingDialog = false;
  /** Closes the dialog that is open, if one is. */
  private _closeDialog: (() => void) | undefined;

  constructor(
    /** The page's name in the log lines. */
    private readonly page: string,
    /** Where the dialog opens. */
    private readonly context: () => Element = () => document.body,
  ) {}

  registerHandleChatApiError(
    bloc: ChatApiErrorBloc,
    { onError }: { onError?: ChatApiErrorHandler } = {},
  ): void {
    const kind = bloc.constructor.name;
    Log.d(`registerHandleChatApiError for ${this.page} ${kind}`);
    if (this._map.has(bloc)) {
      Log.d("already register handle api error");
      return;
    }
    const subscription = bloc.onError.subscribe((error) => {
      void (async () => {
        Log.i(`ChatApiErrorDialogMixin listen ${error} ${this.page} ${kind}`);
        if (onError && (await onError(error))) return;
        void this._showChatApiErrorDialog(error);
      })();
    });
    this._map.set(bloc, subscription);
  }

  async _showChatApiErrorDialog(error: ChatApiError): Promise<void> {
    if (this._isShowingDialog) return;
    Log.i(`_showChatApiErrorDialog error :${error}`);
    this._isShowingDialog = true;
    const s = S.current;
    try {
      await showGuardedDialog<void>(this.context(), (close) => {
        this._closeDialog = close;
        return (
          <PopMsgNormal
            title={s.common_error}
            msg={error.errorCode ?? ""}
            btnText={s.common_ok}
            onTap={() => {
              this._isShowingDialog = false;
              close();
            }}
          />
        );
      });
    } finally {
      this._isShowingDialog = false;
      this._closeDialog = undefined;
    }
  }

  /** Ends every registration and closes the open dialog; the objects themselves are the page's to dispose. */
  dispose(): void {
    for (const subscription of this._map.values()) subscription.unsubscribe();
    this._map.clear();
    this._closeDialog?.();
  }
}

/** The mix-in of one page, made with the page and ended with it. */
export function useChatApiErrorDialog(page: string): ChatApiErrorDialogMixin {
  const mixin = useRef<ChatApiErrorDialogMixin | null>(null);
  mixin.current ??= new ChatApiErrorDialogMixin(page);
  useEffect(() => {
    const current = mixin.current;
    return () => current?.dispose();
  }, []);
  return mixin.current;
}
