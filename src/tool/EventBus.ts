type Callback = (arg: null) => void;

/** The event names and what they announce. A notification carries no data. */
export const BusEvents = {
  gloablIM: 'gloablIM',
  clearTotalMsg: 'clearTotalMsg',
  removeUserInfo: 'removeUserInfo',
  refreshDemandOrderList: 'refreshDemandOrderList',
  popDemandOrderList: 'popDemandOrderList',
  refreshServerOrderList: 'refreshServerOrderList',
  popServeOrderList: 'popServeOrderList',
  resetGetApplyMyDemand: 'resetGetApplyMyDemand',
  showTabbar: 'showTabbar',
} as const;

/** String-named notifications between screens that hold no reference to each other. */
export class EventBus {
  private static readonly _singleton = new EventBus();
  static get instance(): EventBus {
    return EventBus._singleton;
  }

  // null marks a name dropped by off().
  private readonly listeners = new Map<string, Callback[] | null>();

  private constructor() {}

  on(name: string, callback: Callback): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(callback);
  }

  /** Drops every callback of the name, whoever added it. */
  off(name: string): void {
    if (this.listeners.get(name)) this.listeners.set(name, null);
  }

  /** Calls the callbacks from the last added to the first; callbacks added meanwhile wait for the next emit. */
  emit(name: string): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const count = list.length;
    for (let i = count - 1; i >= 0; i--) list[i]!(null);
  }

  /** Tests only. */
  clearForTest(): void {
    this.listeners.clear();
  }
}

export const bus = EventBus.instance;
