// Entry: installs the app-wide services in their order, then mounts the root screen.
import { createApp } from 'vue';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/preloader/css';
import 'framework7/components/popover/css';
import 'framework7/components/input/css';
import 'framework7/components/checkbox/css';
import './css/app.css';
import { f7, f7ready } from 'framework7-vue';
import { installFramework } from './framework';
import App from './App.vue';
import { i18n, setLocale } from './lang';
import { $bus } from './services/bus';
import { $cacheSession } from './services/cacheSession';
import { $decodeHTML } from './services/decodeHTML';
import { requestClient, handleAppRequest } from './mixins/request';
import { preloader } from './mixins/dialogs';
import { afterCheckPush, checkPush, pushNotif, pushNotifications, updateFireBase } from './mixins/push';
import { installGlobalHelpers } from './globalHelpers';
import { installPhoneInput } from './pages/sharedComponents/phoneInput';
import { navigate } from './services/ui';
import { installPendingPaymentCheck } from './mixins/pendingPaymentWatch';

const app = createApp(App);

// The caching picture directive, the screens' lazy picture loader, the phone-number
// widget, the information pages, the date texts and the `currency` filter. The start
// screen uses none of them: each is installed now and its code loads with the first
// screen that may use it (src/globalHelpers.ts).
installGlobalHelpers(app);
installPhoneInput(app);
// The request client and push registration serve the start screen itself.
Object.assign(app.config.globalProperties, {
  handleAppRequest,
  checkPush,
  afterCheckPush,
  updateFireBase,
  pushNotif,
  pushNotifications,
});
// The framework and its Vue bindings.
installFramework();
Object.assign(app.config.globalProperties, { $bus, $decodeHTML, $cacheSession });
app.use(i18n);

f7ready(() => {
  requestClient.setPreloader(preloader);
});

app.mount('#app');
// A card payment left unsettled by a reload, a killed app or another tab.
installPendingPaymentCheck();

// Builds for the platform stand-in expose the app's services to the browser tests
// and the console; production builds leave this out.
if (import.meta.env.MODE !== 'production') {
  (window as unknown as { __velmora: unknown }).__velmora = {
    handleAppRequest,
    $bus,
    $cacheSession,
    i18n,
    setLocale,
    navigate,
    get f7() {
      return f7;
    },
  };
}
