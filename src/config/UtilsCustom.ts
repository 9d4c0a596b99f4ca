/** What code without a screen of its own (blocs, repositories, the HTTP service) may do with the root navigator. */
export interface RootNavigator {
  /** Opens `name` with `args` as its argument and removes every route below it. */
  pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<void>;
}

/** The global navigator key: set by the shell once it is built, read by code that has no screen. */
export class UtilsCustom {
  static readonly navigatorKey: { currentState: RootNavigator | null } = {
    currentState: null,
  };
}
