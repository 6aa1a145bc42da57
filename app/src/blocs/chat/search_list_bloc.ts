// A search over a list kept in memory: each item has a key text, and a keyword
// keeps the items whose key contains it, case and all, in the list's order.
import type { Observable } from "rxjs";
import type { Pair } from "../../utils/pair";
import { BlocBase } from "../core/bloc_base";

/** The items whose key holds `keyword` as it stands (every item for none or ""), in order. */
export function keyContains<T>(
  pairs: readonly Pair<string, T>[],
  keyword: string | undefined,
): T[] {
  const items = keyword ? pairs.filter((pair) => (pair.first ?? "").includes(keyword)) : pairs;
  return items.map((pair) => pair.second as T);
}

export class SearchListBloc<T> extends BlocBase {
  private readonly list = this.behaviorSubject<T[] | undefined>([]);
  private readonly keywords = this.replaySubject<string>(1);
  private keyword: string | undefined;
  /** The items found; none while a search runs. */
  readonly listStream: Observable<T[] | undefined> = this.list.asObservable();

  constructor(private readonly pairs: readonly Pair<string, T>[]) {
    super();
    this.own(
      this.keywords.subscribe((keyword) => {
        this.keyword = keyword;
        this.updateList();
      }),
    );
    this.updateList();
  }

  updateKeyword(keyword: string): void {
    this.keywords.next(keyword);
  }

  updateList(): void {
    this.list.next(undefined);
    this.list.next(this._getFilterList());
  }

  private _getFilterList(): T[] {
    return keyContains(this.pairs, this.keyword);
  }
}
