// What the cards of a windowed list keep while the list is open. A row that
// leaves the screen takes its cards with it; the card's bloc (its covers and
// the requests that fetched them) stays here by the album's or group's id, so
// a card that comes back is drawn from what it had and asks for nothing.
// A bloc made for a card that comes into view sends its reads after the frame
// that draws the card, so drawing the rows that scroll in shares no task with
// sending their covers' requests. A card drawn outside such a list owns its
// bloc, made anew for another id and disposed with the card.
import { createContext, useContext, useEffect, useRef } from "react";
import { holdRequests } from "../../../../api/bs_api/bs_request";
import { afterNextPaint } from "../../../../utils/next_task";

interface Disposable {
  dispose(): void;
}

/** The longest a new card's reads wait for the frame that draws it. */
const READS_HELD_AT_MOST_MS = 500;

/** The kept blocs of one list's cards, by kind and id; disposed with the list. */
export class CardBlocs {
  private readonly kept = new Map<string, Disposable>();
  private disposed = false;
  private holding = false;

  /** Holds the requests until the frame being drawn is on screen. */
  private holdUntilDrawn(): void {
    if (this.holding) return;
    this.holding = true;
    const release = holdRequests(READS_HELD_AT_MOST_MS);
    void afterNextPaint().then(() => {
      this.holding = false;
      release();
    });
  }

  /** The bloc kept for `id`, made with `make` the first time. */
  take<T extends Disposable>(kind: string, id: number, make: () => T): T {
    const key = `${kind}:${id}`;
    const known = this.kept.get(key);
    if (known) return known as T;
    this.holdUntilDrawn();
    const made = make();
    // A card drawn after the list went (a last frame) keeps nothing.
    if (this.disposed) queueMicrotask(() => made.dispose());
    else this.kept.set(key, made);
    return made;
  }

  /** Drops the bloc kept for `id`, so the next `take` makes a new one. */
  drop(kind: string, id: number): void {
    const key = `${kind}:${id}`;
    this.kept.get(key)?.dispose();
    this.kept.delete(key);
  }

  /** Drops the blocs of `kind` whose ids are not in `ids` (entries gone from the list). */
  keepOnly(kind: string, ids: Iterable<number>): void {
    const live = new Set<string>();
    for (const id of ids) live.add(`${kind}:${id}`);
    for (const [key, bloc] of this.kept)
      if (key.startsWith(`${kind}:`) && !live.has(key)) {
        bloc.dispose();
        this.kept.delete(key);
      }
  }

  dispose(): void {
    this.disposed = true;
    for (const bloc of this.kept.values()) bloc.dispose();
    this.kept.clear();
  }
}

/** The kept blocs of the list the card is drawn in; none outside a list. */
export const CardBlocsContext = createContext<CardBlocs | null>(null);

/**
 * A card's bloc for `id`: the one its list keeps, or outside a list its own
 * (`make` is told whether it replaces the card's bloc of another id).
 */
export function useCardBloc<T extends Disposable>(
  kind: string,
  id: number,
  make: (anotherId: boolean) => T,
): T {
  const kept = useContext(CardBlocsContext);
  const own = useRef<{ id: number; bloc: T } | null>(null);
  let bloc: T;
  if (kept) bloc = kept.take(kind, id, () => make(false));
  else {
    if (own.current?.id !== id) own.current = { id, bloc: make(own.current !== null) };
    bloc = own.current.bloc;
  }
  useEffect(() => (kept ? undefined : () => bloc.dispose()), [kept, bloc]);
  return bloc;
}
