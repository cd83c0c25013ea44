import { logger } from '../../../core/logger';
import { HomeActionEntity, type HomeActionResponse } from '../../../domain/entities/home-action-entity';

/** The labels of the placeholder row shown until the actions arrive. */
export const placeholderTabs = ['??', '随机弹幕', '单词', '假名', '数数字', '五十音歌'] as const;

export function placeholderActions(): HomeActionEntity[] {
  return placeholderTabs.map((desc) => HomeActionEntity.fromJson({ desc, type: 'skeleton' }));
}

type Listener = () => void;

/**
 * Which tab of the row is selected. Changing the index tells the listener; setting the index it
 * already has tells nobody, as a tab bar does.
 */
export class TabSelection {
  private _index: number;
  private _previousIndex: number;
  private listener: Listener | null = null;
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** Tab changes here are immediate, so no change is ever still running. */
  get indexIsChanging(): boolean {
    return false;
  }

  setListener(listener: Listener): void {
    this.listener = listener;
  }

  select(index: number): void {
    if (this.disposed || index === this._index || index < 0 || index >= this.length) return;
    this._previousIndex = this._index;
    this._index = index;
    this.listener?.();
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}

/**
 * The action row's state: the actions shown as tabs, the help tips and the selection. It picks
 * the action to start; the view carries it out through `onSelect`.
 */
export class HomeActionTabs {
  actions: readonly HomeActionEntity[] = placeholderActions();
  tips: readonly Readonly<Record<string, string>>[] = [];
  private _selection: TabSelection;
  private readonly changed = new Set<Listener>();

  constructor(private readonly onSelect: (action: HomeActionEntity, index: number) => void) {
    this._selection = this.attach(new TabSelection(placeholderTabs.length, 1));
  }

  get selection(): TabSelection {
    return this._selection;
  }

  get tabs(): string[] {
    return this.actions.map((a) => a.desc);
  }

  /** Hears every change of the selection or of the actions; returns the function that stops. */
  subscribe(listener: Listener): () => void {
    this.changed.add(listener);
    return () => {
      this.changed.delete(listener);
    };
  }

  /** Takes in a loaded answer: its actions and tips, then fits the selection to them. */
  load(response: HomeActionResponse): void {
    this.actions = response.category;
    this.tips = response.tips;
    this.updateTabController();
    this.notify();
  }

  /** A tap on a tab. */
  tap(index: number): void {
    this._selection.select(index);
  }

  private updateTabController(): void {
    const n = this.actions.length;
    if (this._selection.length === n) return;
    const index = Math.max(0, Math.min(this._selection.index, n - 1));
    this._selection.dispose();
    this._selection = this.attach(new TabSelection(n, index));
    this.selectAction(index);
  }

  private attach(selection: TabSelection): TabSelection {
    selection.setListener(() => {
      if (selection.index === 0) {
        // The help tab never stays selected: back to the tab selected before.
        selection.select(selection.previousIndex);
        return;
      }
      if (selection.indexIsChanging) return;
      logger.d(`_tabController: ${selection.index} ${selection.indexIsChanging}}`);
      this.selectAction(selection.index);
      this.notify();
    });
    return selection;
  }

  private selectAction(index: number): void {
    const action = this.actions[index];
    if (action) this.onSelect(action, index);
  }

  private notify(): void {
    for (const listener of [...this.changed]) listener();
  }

  dispose(): void {
    this._selection.dispose();
    this.changed.clear();
  }
}
