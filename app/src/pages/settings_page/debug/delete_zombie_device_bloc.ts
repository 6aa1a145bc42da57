// The dead entries of the account's device list: every entry grouped by the
// device's wired MAC address, newest first; only entries that are not alive
// can be selected, and the selected ones are deleted one after the other.
import type { Observable } from "rxjs";
import { RoVar } from "../../../api/bs_api/ro_var";
import type { GetNodeResponseDataItem } from "../../../api/response/devices/devices";
import { BlocBase } from "../../../blocs/core/bloc_base";
import { Log } from "../../../utils/log/log";

/** One entry of the account's device list. */
export class Node {
  selected = false;

  constructor(
    readonly id: string,
    readonly mac: string,
    readonly name: string,
    readonly alive: boolean,
    readonly crtime: string,
    readonly model: string,
    readonly admin: string,
  ) {}

  static of(item: GetNodeResponseDataItem): Node {
    const data = item.extra?.data;
    return new Node(
      item.id,
      data?.macaddr?.eth0 ?? "",
      item.name,
      item.status === "ALIVE",
      item.crtime,
      data?.model ?? "",
      data?.admin ?? "",
    );
  }
}

/** A group's key as shown: the MAC address and the group's check mark. */
export class Mac {
  constructor(
    readonly mac: string,
    readonly selected: boolean,
  ) {}
}

/** What a deletion left: the entries whose removal the service refused or never answered. */
export interface DeleteOutcome {
  failed: Node[];
}

/** The zombie page's logic; it loads the list when made. */
export class DeleteZombieDeviceBloc extends BlocBase {
  private groups = new Map<string, Map<string, Node>>();
  private readonly groupFlags = new Map<string, boolean>();
  private readonly _groups = this.replaySubject<Map<Mac, Node[]>>();
  private readonly _loading = this.replaySubject<boolean>();
  private readonly _total = this.behaviorSubject(0);
  private readonly _selected = this.behaviorSubject(0);
  readonly groupsStream: Observable<Map<Mac, Node[]>> = this._groups.asObservable();
  readonly loadingStream: Observable<boolean> = this._loading.asObservable();
  readonly totalStream: Observable<number> = this._total.asObservable();
  readonly selectedStream: Observable<number> = this._selected.asObservable();

  constructor() {
    super();
    void this._getNodeList();
  }

  /**
   * Reads the device list once, page after page; the entries read so far are
   * listed after each page, while the loading stream still says true, and
   * keep their marks as the later pages come.
   */
  async _getNodeList(): Promise<void> {
    this._loading.next(true);
    this.groups = new Map();
    const list = (
      await RoVar.instance.getAllNodeList(false, false, (soFar) => {
        if (this.isDisposed) return;
        this._fill(soFar);
        this._updateStream();
      })
    ).first;
    // A list that breaks off lists nothing.
    if (list) this._fill(list);
    else this.groups = new Map();
    this._loading.next(false);
    this._updateStream();
  }

  /** Groups `list` newest first; a group met for the first time starts with its mark off. */
  private _fill(list: readonly GetNodeResponseDataItem[]): void {
    const groups = new Map<string, Map<string, Node>>();
    const newest = [...list].sort((a, b) => b.compareTo(a));
    for (const item of newest) {
      const node = Node.of(item);
      let group = groups.get(node.mac);
      if (!group) {
        group = new Map();
        groups.set(node.mac, group);
        if (!this.groups.has(node.mac)) this.groupFlags.set(node.mac, false);
      }
      // An entry listed from an earlier page keeps its selection.
      const before = this.groups.get(node.mac)?.get(node.id);
      if (before) node.selected = before.selected;
      group.set(node.id, node);
    }
    this.groups = groups;
  }

  private _updateStream(): void {
    const shown = new Map<Mac, Node[]>();
    let total = 0;
    let selected = 0;
    for (const [mac, group] of this.groups) {
      const nodes = [...group.values()];
      shown.set(new Mac(mac, this.groupFlags.get(mac) ?? false), nodes);
      total += nodes.length;
      selected += nodes.filter((n) => n.selected).length;
    }
    this._groups.next(shown);
    this._total.next(total);
    this._selected.next(selected);
  }

  /** Flips a group's check mark and gives its entries that are not alive the same selection. */
  selectMac(mac: string): void {
    const flag = !(this.groupFlags.get(mac) ?? false);
    this.groupFlags.set(mac, flag);
    for (const node of this.groups.get(mac)?.values() ?? []) if (!node.alive) node.selected = flag;
    this._updateStream();
  }

  /** Flips an entry's selection; the group's mark follows when all its dead entries agree. */
  selectNode(node: Node): void {
    if (node.alive) return;
    const group = this.groups.get(node.mac);
    const stored = group?.get(node.id);
    if (!group || !stored) return;
    stored.selected = !stored.selected;
    const dead = [...group.values()].filter((n) => !n.alive);
    if (dead.every((n) => n.selected === stored.selected))
      this.groupFlags.set(node.mac, stored.selected);
    this._updateStream();
  }

  /** The selected entries, in group order and then entry order. */
  get selectedNodes(): Node[] {
    return [...this.groups.values()].flatMap((g) => [...g.values()].filter((n) => n.selected));
  }

  /** Deletes the selected entries one after the other, then reloads; gives the ones that failed. */
  async delete(): Promise<DeleteOutcome> {
    const nodes = this.selectedNodes;
    if (nodes.length === 0) return { failed: [] };
    Log.d(
      `DeleteZombieDeviceBloc.delete ${nodes.length} ${JSON.stringify(nodes.map((n) => n.id))}`,
    );
    const failed: Node[] = [];
    for (const node of nodes) {
      const done = await RoVar.instance
        .deleteNode(node.id)
        .then((reply) => reply.statusCode === 200 && reply.jsonBody?.result === true)
        .catch(() => false);
      if (!done) failed.push(node);
    }
    void this._getNodeList();
    return { failed };
  }
}
