import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { type AuthBloc, AuthEvent, type AuthState } from '../../../bloc/auth/auth-bloc';
import {
  type ConnectionCheckBloc,
  ConnectionCheckEvent,
  type ConnectionCheckState,
} from '../../../bloc/connection/connection-check-bloc';
import { type MetaBloc, MetaEvent, type MetaState } from '../../../bloc/meta/meta-bloc';
import { Cubit } from '../../../core/bloc/bloc';
import { logger } from '../../../core/logger';
import { GromoreAds } from '../../../plugins/ads/gromore-ads';
import { UMengUtil } from '../../../plugins/analytics/umeng-util';

/** A step of the start-up that failed and that "点击重试" repeats; the connection check has its own state. */
export type SplashRetry = 'login' | 'config' | null;

export interface SplashView {
  /** The user refused the agreement: the app is closed (in a browser, an end screen shows). */
  readonly quit: boolean;
  readonly retry: SplashRetry;
}

export interface SplashScreenDeps {
  authBloc: AuthBloc;
  metaBloc: MetaBloc;
  connection: ConnectionCheckBloc;
  /** Replaces the whole navigation stack with a page. */
  go: (path: string) => void;
  /** Opens the agreement dialog over the splash page. */
  openAgreement: () => void;
  /** Runs a callback after the current frame. */
  afterFrame?: (callback: () => void) => void;
}

const nextFrame = (callback: () => void) => {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/**
 * The splash page's start-up sequence: agreement, connection check, guest login, remote
 * configuration, SDK start-up and leaving. It hears the three global holders and acts once per
 * state they emit (never per render), so a view that renders twice sends nothing twice.
 */
export class SplashScreenState extends Cubit<SplashView> {
  /** This run showed the agreement. */
  isFirstLaunch = false;
  private sdkRunning = false;
  private sdkDone = false;
  private left = false;

  private handledAuth: AuthState | null = null;
  private checkStarted = false;
  private loginFor: AuthState | null = null;
  private detachers: (() => void)[] = [];

  constructor(private readonly deps: SplashScreenDeps) {
    super({ quit: false, retry: null });
  }

  /** Starts hearing the holders, acting on their current states first; returns the function that stops. */
  attach(): () => void {
    this.detach();
    const { authBloc, metaBloc, connection } = this.deps;
    this.detachers = [
      authBloc.subscribe((s) => this.onAuth(s)),
      connection.subscribe((s) => this.onCheck(s)),
      metaBloc.subscribe((s) => this.onMeta(s)),
    ];
    this.onAuth(authBloc.state);
    this.advance();
    return () => this.detach();
  }

  private detach(): void {
    for (const stop of this.detachers) stop();
    this.detachers = [];
  }

  private onAuth(state: AuthState): void {
    if (state === this.handledAuth) return;
    this.handledAuth = state;
    if (state.type === 'needAgreement') {
      this.isFirstLaunch = true;
      this.showAgreement();
    }
    this.advance();
  }

  private onCheck(_state: ConnectionCheckState): void {
    this.advance();
  }

  private onMeta(state: MetaState): void {
    if (state.type === 'loaded' && this.pastAgreement() && this.deps.connection.state.type === 'available') {
      void this.initSdk();
    }
  }

  private pastAgreement(): boolean {
    const type = this.deps.authBloc.state.type;
    return type !== 'init' && type !== 'needAgreement';
  }

  /** Past the agreement: start the connection check once, and log in once per entry into `needLogin`. */
  private advance(): void {
    if (!this.pastAgreement()) return;
    const { authBloc, connection } = this.deps;
    if (connection.state.type === 'init' && !this.checkStarted) {
      this.checkStarted = true;
      connection.add(ConnectionCheckEvent.check(true));
      return;
    }
    const auth = authBloc.state;
    if (connection.state.type === 'available' && auth.type === 'needLogin' && this.loginFor !== auth) {
      this.loginFor = auth;
      void this.login();
    }
  }

  /** The guest login; a failure (its toast comes from the session) offers "点击重试". */
  private async login(): Promise<void> {
    const { authBloc } = this.deps;
    this.setRetry(null);
    authBloc.add(AuthEvent.loginGuestEvent());
    await authBloc.settled();
    if (authBloc.state.type !== 'loggedIn') {
      this.setRetry('login');
      return;
    }
    await this.awaitConfig();
  }

  /** Waits for the configuration fetch the login started; a failure offers "点击重试". */
  private async awaitConfig(): Promise<void> {
    const { metaBloc } = this.deps;
    await metaBloc.settled();
    if (metaBloc.state.type !== 'loaded' && !this.left) this.setRetry('config');
  }

  /** "点击重试": repeats whichever step failed. */
  retry(): void {
    const { connection, metaBloc, authBloc } = this.deps;
    if (connection.state.type === 'failed') {
      connection.add(ConnectionCheckEvent.check(true));
    } else if (this.state.retry === 'login') {
      this.loginFor = authBloc.state;
      void this.login();
    } else if (this.state.retry === 'config') {
      this.setRetry(null);
      metaBloc.add(MetaEvent.fetch());
      void this.awaitConfig();
    }
  }

  private setRetry(retry: SplashRetry): void {
    this.emit({ ...this.state, retry });
  }

  showAgreement(): void {
    (this.deps.afterFrame ?? nextFrame)(() => this.deps.openAgreement());
  }

  onAgree(): void {
    this.deps.authBloc.add(AuthEvent.authUserAgreedEvent());
  }

  /** Closes the app. A page cannot close its own window, so the browser shows an end screen instead. */
  quit(): void {
    if (Capacitor.isNativePlatform()) {
      App.exitApp().catch((error) => logger.d(`exitApp ${String(error)}`));
    }
    this.emit({ ...this.state, quit: true });
  }

  /** Starts the platform SDKs once per page, and leaves the splash after the ads start-up. */
  async initSdk(): Promise<void> {
    if (this.sdkRunning || this.sdkDone) return;
    this.sdkRunning = true;
    try {
      await GromoreAds.initAd();
    } catch (error) {
      logger.d(`GromoreAds.initAd failed: ${String(error)}`);
    }
    this.leaveSplash();
    if (this.isFirstLaunch) this.deps.authBloc.add(AuthEvent.matchUser());
    try {
      await UMengUtil.init();
      await UMengUtil.registerPush();
      const token = await UMengUtil.getDeviceToken();
      logger.t(`==UmengPushDeviceToken========>${token}`);
    } catch (error) {
      logger.d(`UMeng start-up failed: ${String(error)}`);
    }
    this.sdkDone = true;
    this.sdkRunning = false;
  }

  /** Goes to "/onboarding" on a first launch or a forced login of a user without a phone, else "/home". */
  leaveSplash(): void {
    if (this.left) return;
    this.left = true;
    const { metaBloc, authBloc } = this.deps;
    const phone = authBloc.auth?.phone;
    const forceLogin = metaBloc.forceLogin && (phone === null || phone === undefined);
    this.deps.go(this.isFirstLaunch || forceLogin ? '/onboarding' : '/home');
  }
}
