// The sign-in form as it is drawn, apart from the screen behind it: the build draws it blank into
// the page, so that it is on the glass before the app's script has run, and the screen takes over
// what was typed and tapped there (app/prerendered-sign-in.ts reads it).
import type { ArithmeticTask } from './arithmetic-task';

/** What the form shows: the sign-in screen's fields. */
export interface SignInFormView {
  readonly logo: string;
  readonly zh: string;
  readonly mm: string;
  readonly jisuangongshi: string;
  readonly yzm: string;
  readonly yanzm_jieguo: number;
  readonly yinsizhengce: number;
  readonly serviceUnreachable: boolean;
  readonly footer: readonly [string, string];
}

/** The taps of the form, each named on its element (`data-action`) so that a tap before the app runs can be replayed. */
export type SignInAction = 'draw' | 'tick' | 'denglu' | 'offline' | 'register' | 'privacy' | 'terms';

/** The form the build draws: nothing typed, and no settings known yet. */
export const BLANK_SIGN_IN_FORM: SignInFormView = {
  logo: '',
  zh: '',
  mm: '',
  jisuangongshi: '',
  yzm: '',
  yanzm_jieguo: 0,
  yinsizhengce: 0,
  serviceUnreachable: false,
  footer: ['', ''],
};

/** The login logo's address under the interface pictures' base. */
export function signInLogo(uiImageBase: string): string {
  return `${uiImageBase}kelvora/ui/denglu/denglu_logo.png`;
}

/** The form the page drew, as the user left it when the app mounted. */
export interface PrerenderedSignIn {
  zh: string;
  mm: string;
  yzm: string;
  ticked: boolean;
  /** The task the drawn form showed; the user may already be answering it. */
  task: ArithmeticTask | null;
  /** The last tap the drawn form could not carry out itself. */
  pending: SignInAction | null;
  /** The input that had the focus (by its name), and its selection. */
  focus: { name: string; start: number | null; end: number | null } | null;
}

/** Provides `() => PrerenderedSignIn | null`: the first sign-in screen of a start takes the form over; asking again gives nothing. */
export const PRERENDERED_SIGN_IN = Symbol('prerendered sign-in');
