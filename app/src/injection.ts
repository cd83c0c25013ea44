import { AuthBloc } from './bloc/auth/auth-bloc';
import { ConnectionCheckBloc } from './bloc/connection/connection-check-bloc';
import { HomeCubit } from './bloc/home/home-cubit';
import { KanaBloc } from './bloc/kana/kana-bloc';
import { MetaBloc } from './bloc/meta/meta-bloc';
import { OnboardingBloc } from './bloc/onboarding/onboarding-bloc';
import { appContainer, type Container } from './core/container/container';
import { HttpHanlder } from './core/http/http-hanlder';
import { AppRouter } from './core/navigation/router';
import { LocalStoreApi } from './data/api/local-store-api';
import { LocalStoreRepositoryImpl } from './data/repository/local-store-repository-impl';
import { LocalStoreRepository, StoreKeys } from './domain/repository/local-store-repository';

/**
 * The registration table, in order; eager entries are built on the spot, so an eager entry
 * only uses entries above it. Rows without a class yet keep their number in the comments.
 */
export const ContainerSetup = {
  init(c: Container): Container {
    /* 1 */ c.registerSingleton(ConnectionCheckBloc, new ConnectionCheckBloc());
    /* 2 */ c.registerFactory(HomeCubit, () => new HomeCubit());
    /* 3 */ c.registerSingleton(HttpHanlder, new HttpHanlder({ readToken: () => ContainerExtension.token }));
    // 4 KanaApiService, 5 KanaRepository
    /* 6 */ c.registerSingleton(LocalStoreApi, new LocalStoreApi());
    /* 7 */ c.registerSingleton(LocalStoreRepository, new LocalStoreRepositoryImpl(c.get(LocalStoreApi)));
    // 8 MotionApiService, 9 MotionRepository, 10 MotionUsecase
    /* 11 */ c.registerFactory(OnboardingBloc, () => new OnboardingBloc());
    // 12 PermissionUtils, 13 RecorderBloc, 14 SubtitleBloc, 15 TemplateApiService, 16 TemplateRepository,
    // 17 TemplateUseCase, 18 TopicBloc, 19 UtilApiService, 20 UtilRepository, 21 AudioApiService,
    // 22 AudioRepository, 23 AuthApiService, 24 AuthRepository, 25 AuthUseCase, 26 ChatApiService,
    // 27 ChatRepository, 28 GetHomeActionImpl, 29 ConfigApiService, 30 ConfigRepository, 31 ConfigUtil,
    // 32 ConversationUseCase, 33 CourseApiService, 34 CourseRepository, 35 GetCourseTemplateListImpl,
    // 36 DictionaryApiService, 37 DictionaryRepository, 38 DictionaryUseCase, 39 FetchActiveConversationsImpl,
    // 40 FetchFinishedConversationsImpl, 41 FinishedConversationBloc, 42 KanaUseCase, 43 MetaUseCase,
    // 44 QuizBloc, 45 ReadUseCase, 46 WordBloc, 47 ActiveConversationBloc, 48 AudioUseCase
    /* 49 */ c.registerSingleton(AuthBloc, new AuthBloc());
    // 50 ChatUseCase, 51 GetPageCourseConfigImpl, 52 FetchUserSentencesRepositoryImpl,
    // 53 FetchUserWordsRepositoryImpl
    /* 54 */ c.registerSingleton(KanaBloc, new KanaBloc());
    /* 55 */ c.registerSingleton(MetaBloc, new MetaBloc(c.get(AuthBloc)));
    // 56 ReadBloc, 57 AudioBloc, 58 ChatBloc
    return c;
  },
};

/**
 * Fills the app's container once, before any view exists. The router is looked up by its type
 * and built lazily; `loadRouter` keeps the route table (and every page) out of this module.
 */
export function configureDependencies(loadRouter: () => AppRouter, container: Container = appContainer): Container {
  ContainerSetup.init(container);
  /* 59 */ container.registerLazySingleton(AppRouter, loadRouter);
  return container;
}

/** Session shortcuts for pages and dialogs. */
export const ContainerExtension = {
  get authBloc(): AuthBloc {
    return appContainer.get(AuthBloc);
  },
  get config(): MetaBloc {
    return appContainer.get(MetaBloc);
  },
  /** The stored session token, read from the store on every call. */
  get token(): Promise<string | null> {
    return appContainer.get(LocalStoreRepository).getString(StoreKeys.token);
  },
};
