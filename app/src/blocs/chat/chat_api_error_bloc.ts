// The base of the chat's business-logic objects that report the chat service's
// refusals: one listener, and errors set before it listens wait for it.
import { Observable } from "rxjs";
import type { ChatApiError } from "../../api/chat_service/chat_api_error";
import { BlocBase } from "../core/bloc_base";

export abstract class ChatApiErrorBloc extends BlocBase {
  private readonly waiting: ChatApiError[] = [];
  private listener: ((error: ChatApiError) => void) | undefined;
  private closed = false;

  /** The errors, delivered after the code that set them has run; one listener at a time. */
  readonly onError: Observable<ChatApiError> = new Observable<ChatApiError>((subscriber) => {
    if (this.listener) throw new Error("the error stream has a listener already");
    if (this.closed) {
      subscriber.complete();
      return;
    }
    this.listener = (error) => subscriber.next(error);
    for (const error of this.waiting.splice(0)) this.deliver(error);
    return () => {
      this.listener = undefined;
    };
  });

  setError(error: ChatApiError): void {
    if (this.closed) return;
    if (this.listener) this.deliver(error);
    else this.waiting.push(error);
  }

  override dispose(): void {
    this.closed = true;
    this.listener = undefined;
    super.dispose();
  }

  private deliver(error: ChatApiError): void {
    queueMicrotask(() => this.listener?.(error));
  }
}
