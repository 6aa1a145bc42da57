// How the relay answers besides what the device says: it gives the request's
// "X-TX-INFO" back as "x-tx-info", so the app can tell which device a late
// reply answers. Tests may drop that header or hold one device's answers of
// one service back, as a slow device would.

/** Which relayed calls a rule is for: a device, a service ("/photos/..." or "/module/method"), or both. */
export interface RelayMatch {
  nodeId?: string;
  api?: string;
}

/** Test hooks of the relay's answers. */
export interface RelayControl {
  /** Answers the matching calls `ms` late; gives the undo. */
  delay(match: RelayMatch, ms: number): () => void;
  /** Answers the matching calls (every call without a match) without "x-tx-info"; gives the undo. */
  dropTxInfo(match?: RelayMatch): () => void;
}

function matches(rule: RelayMatch, nodeId: string, api: string): boolean {
  return (rule.nodeId ?? nodeId) === nodeId && (rule.api ?? api) === api;
}

/** The relay's answer rules. */
export class RelayAnswers implements RelayControl {
  private readonly delays: { match: RelayMatch; ms: number }[] = [];
  private readonly drops: RelayMatch[] = [];

  delay(match: RelayMatch, ms: number): () => void {
    const rule = { match, ms };
    this.delays.push(rule);
    return () => remove(this.delays, rule);
  }

  dropTxInfo(match: RelayMatch = {}): () => void {
    this.drops.push(match);
    return () => remove(this.drops, match);
  }

  /** Waits as long as the first matching delay says. */
  async hold(nodeId: string, api: string): Promise<void> {
    const rule = this.delays.find((d) => matches(d.match, nodeId, api));
    if (rule) await new Promise((done) => setTimeout(done, rule.ms).unref());
  }

  /** The answer's headers: the request's "X-TX-INFO" as "x-tx-info", unless a rule drops it. */
  headers(
    txInfo: string | string[] | undefined,
    nodeId: string,
    api: string,
  ): Record<string, string> {
    if (typeof txInfo !== "string") return {};
    if (this.drops.some((d) => matches(d, nodeId, api))) return {};
    return { "x-tx-info": txInfo };
  }
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
