// Vant's notice bar with its styles, kept out of the entry: only the build watcher uses it.
import 'vant/es/notify/style';

export { showNotify } from 'vant/es/notify';
