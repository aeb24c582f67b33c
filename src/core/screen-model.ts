/** Lifecycle of a screen model, called by the shell in this order: load, show, ready; unload last. */
export interface ScreenModel {
  /** Once, with the decoded query values of the route. */
  onLoad?(query: Record<string, string>): void;
  /** Each time the screen comes to the top. */
  onShow?(): void;
  /** Once, after the first drawing. */
  onReady?(): void;
  /** When the screen leaves the stack; replies still arriving must show nothing. */
  onUnload?(): void;
}
