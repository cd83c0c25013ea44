import { Bloc } from '../../core/bloc/bloc';
import { logger } from '../../core/logger';
import { TemplateCategoryEntity } from '../../domain/entities/template-entity';
import type { TemplateUseCase } from '../../domain/usecases/template-use-case';

type Variant<T extends string, F = object> = { readonly type: T } & Readonly<F>;

export type TopicEvent =
  Variant<'init', { pageSize: number | null }> | Variant<'fetchNextPage', { categoryIndex: number }>;

export const TopicEvent = {
  /** Loads the categories; the request always asks for 20 topics a page, whatever `pageSize` says. */
  init: (pageSize: number | null = null): TopicEvent => ({ type: 'init', pageSize }),
  /** Appends the next page of the category at this position of `TopicBloc.categories`. */
  fetchNextPage: (categoryIndex: number): TopicEvent => ({ type: 'fetchNextPage', categoryIndex }),
};

/** The states carry nothing: views read `TopicBloc.categories`. Equal states compare equal. */
export type TopicState = Variant<'init'> | Variant<'loading'> | Variant<'loaded'> | Variant<'failed'>;

export const TopicState = {
  /** Skeletons are shown until the categories arrive. */
  init: (): TopicState => ({ type: 'init' }),
  /** A next page is being fetched. */
  loading: (): TopicState => ({ type: 'loading' }),
  loaded: (): TopicState => ({ type: 'loaded' }),
  /** The first load failed: the picker offers a retry (which sends `init` again). */
  failed: (): TopicState => ({ type: 'failed' }),
  text: (state: TopicState): string => `TopicState.${state.type}()`,
};

/** The placeholder categories shown before the first answer. */
export function skeletonCategories(): TemplateCategoryEntity[] {
  return Array.from({ length: 7 }, () =>
    TemplateCategoryEntity.fromJson({
      refid: 'default',
      desc: '推荐',
      page: 1,
      pageSize: 20,
      totalNumber: 20,
      totalPage: 2,
      list: Array.from({ length: 5 }, () => ({ refid: 'skeleton', desc: 'skeleton', title: 'skeleton' })),
    }),
  );
}

/**
 * The scene picker's topics: every category with its first page, then one more page at a time.
 * The view asks for a next page only while the state is loaded, and the holder publishes loading
 * before it asks, so next-page requests do not overlap.
 */
export class TopicBloc extends Bloc<TopicEvent, TopicState> {
  categories: TemplateCategoryEntity[] = skeletonCategories();

  constructor(private readonly templateUseCase: TemplateUseCase) {
    super(TopicState.init());
    this.on('init', () => this._onInit());
    this.on('fetchNextPage', (e) => this._onFetchNextPage(e.categoryIndex));
  }

  private async _onInit(): Promise<void> {
    // A retry shows the skeletons again while it loads.
    if (this.state.type !== 'init') this.emit(TopicState.init());
    const result = await this.templateUseCase.getTemplateList();
    if (result.isLeft) {
      // The request layer has told the learner; the picker shows its retry view.
      this.emit(TopicState.failed());
      return;
    }
    this.categories = result.value;
    this.emit(TopicState.loaded());
  }

  private async _onFetchNextPage(categoryIndex: number): Promise<void> {
    const category = this.categories[categoryIndex];
    if (!category) {
      logger.e(`invalid categoryId ${categoryIndex}`);
      return;
    }
    if (category.page >= category.totalPage) {
      logger.d(`categoryId ${category.refid} has no more page.`);
      return;
    }
    this.emit(TopicState.loading());
    const result = await this.templateUseCase.fetchTemplateList(category.refid, category.page + 1);
    if (result.isLeft) {
      logger.e(`failed to fetch next page. ${category.refid} ${category.page + 1}`);
      this.emit(TopicState.loaded());
      return;
    }
    const answer = result.value;
    const index = this.categories.indexOf(category);
    const next = category.copyWith({
      page: category.page + 1,
      totalPage: answer.totalPage,
      totalNumber: answer.totalNumber,
      list: [...category.list, ...answer.list],
    });
    this.categories = this.categories.map((c, i) => (i === (index >= 0 ? index : categoryIndex) ? next : c));
    this.emit(TopicState.loaded());
  }
}
