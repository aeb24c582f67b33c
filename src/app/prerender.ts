// The first screen as the build draws it into index.html (build/sign-in-prerender.ts): the frame
// with the sign-in form, nothing typed and no settings known. Only the build runs this module.
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { ENTRY_ROUTE } from '../core/routes';
import LoginForm from '../screens/account/LoginForm.vue';
import { BLANK_SIGN_IN_FORM } from '../screens/account/sign-in-form';
import AppFrame from './AppFrame.vue';

export function renderSignInPage(): Promise<string> {
  const page = () =>
    h(AppFrame, { title: ENTRY_ROUTE.title, canGoBack: false, withTabs: false }, { default: () => h(LoginForm, { form: BLANK_SIGN_IN_FORM }) });
  return renderToString(createSSRApp({ render: page }));
}
