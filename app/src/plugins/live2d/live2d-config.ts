/** How the model sits in one place where the avatar is shown: its scale and vertical offset. */
export class SceneConfig {
  constructor(
    readonly scale: number,
    readonly y: number,
  ) {}
}

/** One avatar role: the model name and its three scenes. */
export class RoleConfig {
  constructor(
    readonly name: string,
    /** The 375 × 535 avatar of the home tab and the kana quiz. */
    readonly main: SceneConfig,
    /** The strip above the conversation: the screen's width less 40, 180 high. */
    readonly conversation: SceneConfig,
    /** The 100 × 100 conversation view. */
    readonly conversationSmall: SceneConfig,
  ) {}
}

/** The two built-in avatar roles. */
export class Live2dConfig {
  readonly first = new RoleConfig(
    'vaz0202',
    new SceneConfig(1.848, -0.25),
    new SceneConfig(4, -0.46),
    new SceneConfig(3.5, -0.45),
  );
  readonly second = new RoleConfig(
    'tom',
    new SceneConfig(1.848, -0.3),
    new SceneConfig(4, -0.53),
    new SceneConfig(3.5, -0.5),
  );

  get roles(): readonly RoleConfig[] {
    return [this.first, this.second];
  }

  /** The second role for "tom", the first for any other name. */
  roleFor(name: string): RoleConfig {
    return name === this.second.name ? this.second : this.first;
  }
}
