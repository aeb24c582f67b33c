// Vant's toast with its styles, kept out of the entry: nothing needs it before the first tap.
import 'vant/es/toast/style';

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
