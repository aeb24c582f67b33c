import { createAppState, type AppState } from './app-state';
import { createJichulei, type Jichulei } from './jichulei';
import { MembershipGate } from './membership-gate';
import { ServerClient } from './server-client';
import { SessionVerifier } from './session-verifier';
import type { Settings } from './settings';
import type { Navigation, Platform } from '../platform/platform';

/** Everything a screen model may use; handed to each model, never reached for globally. */
export interface ScreenContext {
  platform: Platform;
  settings: Settings;
  state: AppState;
  jichulei: Jichulei;
  server: ServerClient;
  nav: Navigation;
  verifier: SessionVerifier;
  gate: MembershipGate;
  /**
   * True once the screen has closed. A reply that arrives later must change nothing: models
   * return before they take it (toasts, dialogs and navigation are dropped for them already).
   */
  readonly closed: boolean;
}

/** Makes the one ServerClient of a context; the service check hands in one that watches replies. */
export type ServerClientMaker = (...client: ConstructorParameters<typeof ServerClient>) => ServerClient;

export function createScreenContext(
  platform: Platform,
  nav: Navigation,
  settings: Settings,
  makeServer: ServerClientMaker = (...client) => new ServerClient(...client),
): ScreenContext {
  const state = createAppState(settings);
  const jichulei = createJichulei(state, platform);
  const server = makeServer(platform.http, platform.timers, state.morlane, settings.signingSuffix);
  const verifier = new SessionVerifier(state, jichulei, server, platform.secureStorage);
  const gate = new MembershipGate({
    state,
    jichulei,
    server,
    verifier,
    ui: platform.ui,
    nav,
    timers: platform.timers,
    secure: platform.secureStorage,
  });
  return { platform, settings, state, jichulei, server, nav, verifier, gate, closed: false };
}
