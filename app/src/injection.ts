/*
 * Builds the app's object graph in one table and offers session shortcuts over the result.
 * `configureDependencies` has `ContainerSetup.init` fill a container, broadly from the HTTP
 * handler and API services through repositories and use cases to the blocs, and then adds the
 * router. Consumers look things up by key, often a domain class or a token rather than the
 * implementation behind it. `ContainerExtension` reads the shared `appContainer` alone, so its
 * getters depend on `configureDependencies` having filled that one first. Imports that serve as
 * keys must stay value imports, since a type-only import leaves nothing to look up by at run time.
 */
import { PermissionUtils } from './app/widgets/permission/permission-utils';
import { AudioBloc } from './bloc/audio/audio-bloc';
import { AuthBloc } from './bloc/auth/auth-bloc';
import { ChatBloc } from './bloc/chat/chat-bloc';
import { ConnectionCheckBloc } from './bloc/connection/connection-check-bloc';
import { ActiveConversationBloc, FinishedConversationBloc } from './bloc/conversation_fetch/conversation-fetch-bloc';
import { HomeCubit } from './bloc/home/home-cubit';
import { KanaBloc } from './bloc/kana/kana-bloc';
import { MetaBloc } from './bloc/meta/meta-bloc';
import { OnboardingBloc } from './bloc/onboarding/onboarding-bloc';
import { QuizBloc } from './bloc/quiz/quiz-bloc';
import { ReadBloc } from './bloc/read/read-bloc';
import { RecorderBloc } from './bloc/recorder/recorder-bloc';
import { SubtitleBloc } from './bloc/subtitle/subtitle-bloc';
import { TopicBloc } from './bloc/topic/topic-bloc';
import { WordBloc } from './bloc/word/word-bloc';
import { appContainer, type Container } from './core/container/container';
import { HttpHanlder } from './core/http/http-hanlder';
import { AppRouter } from './core/navigation/router';
import { AudioApiService } from './data/api/audio-api-service';
import { AuthApiService } from './data/api/auth-api-service';
import { ChatApiService } from './data/api/chat-api-service';
import { ConfigApiService, UtilApiService } from './data/api/config-api-service';
import { CourseApiService } from './data/api/course-api-service';
import { DictionaryApiService } from './data/api/dictionary-api-service';
import { KanaApiService } from './data/api/kana-api-service';
import { LocalStoreApi, type PreferencesPort } from './data/api/local-store-api';
import { MotionApiService } from './data/api/motion-api-service';
import { TemplateApiService } from './data/api/template-api-service';
import { AudioRepositoryImpl } from './data/repository/audio-repository-impl';
import { AuthRepositoryImpl } from './data/repository/auth-repository-impl';
import { ChatRepositoryImpl } from './data/repository/chat-repository-impl';
import { ConfigRepositoryImpl, UtilRepositoryImpl } from './data/repository/config-repository-impl';
import {
  FetchActiveConversationsImpl,
  FetchFinishedConversationsImpl,
} from './data/repository/conversation-fetch-repository-impl';
import {
  CourseRepositoryImpl,
  GetCourseTemplateListImpl,
  GetPageCourseConfigImpl,
} from './data/repository/course-repository-impl';
import { DictionaryRepositoryImpl } from './data/repository/dictionary-repository-impl';
import { GetHomeActionImpl } from './data/repository/get-home-action-impl';
import { KanaRepositoryImpl } from './data/repository/kana-repository-impl';
import { LocalStoreRepositoryImpl } from './data/repository/local-store-repository-impl';
import { MotionRepositoryImpl } from './data/repository/motion-repository-impl';
import {
  FetchUserSentencesRepositoryImpl,
  FetchUserWordsRepositoryImpl,
} from './data/repository/notebook-fetch-repository-impl';
import { TemplateRepositoryImpl } from './data/repository/template-repository-impl';
import { type AuthEntity, AuthEntityExttension } from './domain/entities/auth-entity';
import { AudioRepository } from './domain/repository/audio-repository';
import { AuthRepository } from './domain/repository/auth-repository';
import { ChatRepository } from './domain/repository/chat-repository';
import { ConfigRepository, UtilRepository } from './domain/repository/config-repository';
import { CourseRepository } from './domain/repository/course-repository';
import { DictionaryRepository } from './domain/repository/dictionary-repository';
import { KanaRepository } from './domain/repository/kana-repository';
import { LocalStoreRepository } from './domain/repository/local-store-repository';
import { MotionRepository } from './domain/repository/motion-repository';
import {
  CoursePageConfigRepositoryToken,
  CourseTemplateListRepositoryToken,
  HomeActionRepositoryToken,
  UserSentenceFetchRepositoryToken,
  UserWordFetchRepositoryToken,
} from './domain/repository/repository-tokens';
import { TemplateRepository } from './domain/repository/template-repository';
import { AudioUseCase } from './domain/usecases/audio-use-case';
import { AuthUseCase } from './domain/usecases/auth-use-case';
import { ChatUseCase } from './domain/usecases/chat-use-case';
import { ConversationUseCase } from './domain/usecases/conversation-use-case';
import { DictionaryUseCase } from './domain/usecases/dictionary-use-case';
import { KanaUseCase } from './domain/usecases/kana-use-case';
import { MetaUseCase } from './domain/usecases/meta-use-case';
import { MotionUsecase } from './domain/usecases/motion-usecase';
import { ReadUseCase } from './domain/usecases/read-use-case';
import { TemplateUseCase } from './domain/usecases/template-use-case';
import { ConfigUtil } from './utils/config-util';

/**
 * The registration table, in order; eager entries are built on the spot, so an eager entry
 * only uses entries above it. Rows without a class yet keep their number in the comments.
 */
export interface PlatformOverrides {
  /** The key-value store underneath `LocalStoreApi` (tests use a memory one). */
  preferences?: PreferencesPort;
  /** The API's base address, when it is not the page's own origin. */
  apiBaseUrl?: string;
}

/**
 * The kind of a row decides who shares the object. `registerSingleton` rows hand over a finished
 * object, while `registerLazySingleton` and `registerFactory` rows hand over a closure that runs
 * on lookup. A lazy singleton is then kept; a factory builds again for the next lookup. Two
 * lookups of `ChatBloc`, for example, give two blocs with separate state that share one
 * `ChatUseCase` and one `ConfigUtil`. Making such a row a singleton would leave its users sharing
 * one bloc.
 */
export const ContainerSetup = {
  // The arguments of an eager row are evaluated on the spot, so a row must not move above one it
  // looks up. Row 3 reaches forward only through a closure: `HttpHanlder` needs `AuthUseCase` for
  // the token, while `AuthUseCase` rests on `AuthRepository`, `AuthApiService` and `HttpHanlder`
  // itself. `readToken` breaks that cycle by putting the lookup off until a token is wanted. That
  // must not happen before row 25 has run, so nothing built in rows 4 to 24 may ask for the token
  // from its constructor.
  init(c: Container, platform: PlatformOverrides = {}): Container {
    /* 1 */ c.registerSingleton(ConnectionCheckBloc, new ConnectionCheckBloc());
    /* 2 */ c.registerFactory(HomeCubit, () => new HomeCubit());
    /* 3 */ c.registerSingleton(
      HttpHanlder,
      new HttpHanlder({ baseUrl: platform.apiBaseUrl, readToken: () => c.get(AuthUseCase).getAuthToken() }),
    );
    /* 4 */ c.registerSingleton(KanaApiService, new KanaApiService(c.get(HttpHanlder)));
    /* 5 */ c.registerSingleton(KanaRepository, new KanaRepositoryImpl(c.get(KanaApiService)));
    /* 6 */ c.registerSingleton(LocalStoreApi, new LocalStoreApi(platform.preferences));
    /* 7 */ c.registerSingleton(LocalStoreRepository, new LocalStoreRepositoryImpl(c.get(LocalStoreApi)));
    /* 8 */ c.registerSingleton(MotionApiService, new MotionApiService(c.get(HttpHanlder)));
    /* 9 */ c.registerSingleton(MotionRepository, new MotionRepositoryImpl(c.get(MotionApiService)));
    /* 10 */ c.registerSingleton(MotionUsecase, new MotionUsecase(c.get(MotionRepository)));
    /* 11 */ c.registerFactory(OnboardingBloc, () => new OnboardingBloc());
    /* 12 */ c.registerSingleton(PermissionUtils, new PermissionUtils());
    /* 13 */ c.registerFactory(RecorderBloc, () => new RecorderBloc());
    /* 14 */ c.registerFactory(SubtitleBloc, () => new SubtitleBloc());
    /* 15 */ c.registerSingleton(TemplateApiService, new TemplateApiService(c.get(HttpHanlder)));
    /* 16 */ c.registerSingleton(TemplateRepository, new TemplateRepositoryImpl(c.get(TemplateApiService)));
    /* 17 */ c.registerLazySingleton(TemplateUseCase, () => new TemplateUseCase(c.get(TemplateRepository)));
    /* 18 */ c.registerFactory(TopicBloc, () => new TopicBloc(c.get(TemplateUseCase)));
    /* 19 */ c.registerSingleton(UtilApiService, new UtilApiService(c.get(HttpHanlder)));
    /* 20 */ c.registerSingleton(UtilRepository, new UtilRepositoryImpl(c.get(UtilApiService)));
    /* 21 */ c.registerSingleton(AudioApiService, new AudioApiService(c.get(HttpHanlder)));
    /* 22 */ c.registerSingleton(AudioRepository, new AudioRepositoryImpl(c.get(AudioApiService)));
    /* 23 */ c.registerSingleton(AuthApiService, new AuthApiService(c.get(HttpHanlder)));
    /* 24 */ c.registerSingleton(AuthRepository, new AuthRepositoryImpl(c.get(AuthApiService), c.get(LocalStoreApi)));
    /* 25 */ c.registerSingleton(AuthUseCase, new AuthUseCase(c.get(AuthRepository), c.get(LocalStoreRepository)));
    /* 26 */ c.registerSingleton(ChatApiService, new ChatApiService(c.get(HttpHanlder)));
    /* 27 */ c.registerSingleton(ChatRepository, new ChatRepositoryImpl(c.get(ChatApiService)));
    /* 28 */ c.registerSingleton(HomeActionRepositoryToken, new GetHomeActionImpl(c.get(MotionRepository)));
    /* 29 */ c.registerSingleton(ConfigApiService, new ConfigApiService(c.get(HttpHanlder)));
    /* 30 */ c.registerSingleton(ConfigRepository, new ConfigRepositoryImpl(c.get(ConfigApiService)));
    /* 31 */ c.registerSingleton(ConfigUtil, new ConfigUtil(c.get(LocalStoreRepository)));
    /* 32 */ c.registerSingleton(ConversationUseCase, new ConversationUseCase(c.get(ChatRepository)));
    /* 33 */ c.registerSingleton(CourseApiService, new CourseApiService(c.get(HttpHanlder)));
    /* 34 */ c.registerSingleton(CourseRepository, new CourseRepositoryImpl(c.get(CourseApiService)));
    /* 35 */ c.registerSingleton(
      CourseTemplateListRepositoryToken,
      new GetCourseTemplateListImpl(c.get(CourseRepository)),
    );
    /* 36 */ c.registerSingleton(DictionaryApiService, new DictionaryApiService(c.get(HttpHanlder)));
    /* 37 */ c.registerSingleton(DictionaryRepository, new DictionaryRepositoryImpl(c.get(DictionaryApiService)));
    /* 38 */ c.registerLazySingleton(
      DictionaryUseCase,
      () => new DictionaryUseCase(c.get(DictionaryRepository), c.get(ConfigUtil)),
    );
    /* 39 */ c.registerSingleton(FetchActiveConversationsImpl, new FetchActiveConversationsImpl(c.get(ChatRepository)));
    /* 40 */ c.registerSingleton(
      FetchFinishedConversationsImpl,
      new FetchFinishedConversationsImpl(c.get(ChatRepository)),
    );
    /* 41 */ c.registerFactory(
      FinishedConversationBloc,
      () => new FinishedConversationBloc(c.get(FetchFinishedConversationsImpl), c.get(ConversationUseCase)),
    );
    /* 42 */ c.registerLazySingleton(
      KanaUseCase,
      () => new KanaUseCase(c.get(KanaRepository), c.get(LocalStoreRepository)),
    );
    /* 43 */ c.registerSingleton(MetaUseCase, new MetaUseCase(c.get(ConfigRepository), c.get(ConfigUtil)));
    /* 44 */ c.registerFactory(QuizBloc, () => new QuizBloc(c.get(KanaUseCase)));
    /* 45 */ c.registerLazySingleton(
      ReadUseCase,
      () => new ReadUseCase(c.get(CourseRepository), c.get(AudioRepository)),
    );
    /* 46 */ c.registerFactory(WordBloc, () => new WordBloc(c.get(DictionaryUseCase)));
    /* 47 */ c.registerFactory(
      ActiveConversationBloc,
      () => new ActiveConversationBloc(c.get(FetchActiveConversationsImpl), c.get(ConversationUseCase)),
    );
    /* 48 */ c.registerLazySingleton(AudioUseCase, () => new AudioUseCase(c.get(AudioRepository)));
    /* 49 */ c.registerSingleton(AuthBloc, new AuthBloc(c.get(AuthUseCase)));
    /* 50 */ c.registerLazySingleton(
      ChatUseCase,
      () => new ChatUseCase(c.get(ChatRepository), c.get(AudioRepository), c.get(UtilRepository)),
    );
    /* 51 */ c.registerSingleton(CoursePageConfigRepositoryToken, new GetPageCourseConfigImpl(c.get(CourseRepository)));
    /* 52 */ c.registerSingleton(
      UserSentenceFetchRepositoryToken,
      new FetchUserSentencesRepositoryImpl(c.get(DictionaryApiService)),
    );
    /* 53 */ c.registerSingleton(
      UserWordFetchRepositoryToken,
      new FetchUserWordsRepositoryImpl(c.get(DictionaryApiService)),
    );
    /* 54 */ c.registerSingleton(KanaBloc, new KanaBloc(c.get(KanaUseCase)));
    /* 55 */ c.registerSingleton(MetaBloc, new MetaBloc(c.get(AuthBloc), c.get(MetaUseCase)));
    /* 56 */ c.registerFactory(ReadBloc, () => new ReadBloc(c.get(ReadUseCase)));
    /* 57 */ c.registerFactory(AudioBloc, () => new AudioBloc(c.get(AudioUseCase), c.get(MotionUsecase)));
    /* 58 */ c.registerFactory(ChatBloc, () => new ChatBloc(c.get(ChatUseCase), c.get(ConfigUtil)));
    // One lazy row has already been built at this point: the eager `KanaBloc` of row 54 looks up
    // `KanaUseCase`, which runs the closure of row 42 during setup, and that in turn needs rows 5
    // and 7. No other eager row looks up a lazy one. An eager row added later that does so brings
    // the construction cost of the lazy object, and of whatever it looks up, into start-up.
    return c;
  },
};

/**
 * Fills the app's container once, before any view exists. The router is looked up by its type
 * and built lazily; `loadRouter` keeps the route table (and every page) out of this module.
 */
export function configureDependencies(
  loadRouter: () => AppRouter,
  container: Container = appContainer,
  platform: PlatformOverrides = {},
): Container {
  // Runs synchronously, and an error thrown by an eager constructor passes straight through: the
  // rows after it and the router are then not registered. In `main` such an error rejects the
  // start-up promise, whose handler removes the boot shell and throws again. With no `platform`
  // given, both overrides arrive as undefined and the store and HTTP handler fall back to their
  // own defaults.
  ContainerSetup.init(container, platform);
  /* 59 */ container.registerLazySingleton(AppRouter, loadRouter);
  // The same container that came in, now filled, so a caller that passed its own can go on with
  // the result directly, as the tests do. `loadRouter` has not been called yet; the first lookup
  // of `AppRouter` does that.
  return container;
}

/** Session shortcuts for pages, dialogs and services without a view. */
export const ContainerExtension = {
  // Looks the bloc up in `appContainer` at each read, whichever container was given to
  // `configureDependencies`. Filling a separate container therefore does not change what these
  // shortcuts return. Row 49 is a singleton, so this is the same bloc that `MetaBloc` received in
  // row 55.
  get authBloc(): AuthBloc {
    return appContainer.get(AuthBloc);
  },
  /** The signed-in user, or null before the first login. */
  get auth(): AuthEntity | null {
    // Taken from the bloc's state at the moment of reading, without waiting. A caller that keeps
    // the result does not follow a later login or logout through it, so read it again when the
    // current user matters.
    return appContainer.get(AuthBloc).auth;
  },
  // Gives the whole `MetaBloc`, not a plain configuration value.
  get config(): MetaBloc {
    return appContainer.get(MetaBloc);
  },
  /** The stored session token, read from the store on every call. */
  get token(): Promise<string | null> {
    // Goes to `AuthUseCase` rather than the bloc, by the same `getAuthToken` that feeds the HTTP
    // handler in row 3. The result is a promise and has to be awaited: a bare truth test on it
    // passes even when the token turns out to be null.
    return appContainer.get(AuthUseCase).getAuthToken();
  },
  // False has two meanings here: nobody is signed in, or the signed-in user has no phone bound.
  // Check `auth` for null first where the difference matters. The WeChat and Apple getters below
  // follow the same rule.
  get isPhoneBinded(): boolean {
    const user = ContainerExtension.auth;
    return user ? AuthEntityExttension.isPhoneBinded(user) : false;
  },
  get isWechatBinded(): boolean {
    const user = ContainerExtension.auth;
    return user ? AuthEntityExttension.isWechatBinded(user) : false;
  },
  get isAppleBinded(): boolean {
    const user = ContainerExtension.auth;
    return user ? AuthEntityExttension.isAppleBinded(user) : false;
  },
  // One bound account of the three kinds is enough. For a user with only WeChat bound, the phone
  // check gives false, the WeChat check gives true, and the Apple check is not run. With no user,
  // all three give false, and so does this. A signed-in user with none of them bound also counts
  // as unregistered, so this is no test for being signed in.
  get isUserRegistered(): boolean {
    return ContainerExtension.isPhoneBinded || ContainerExtension.isWechatBinded || ContainerExtension.isAppleBinded;
  },
};
