// Vant's dialog with its styles, kept in a chunk of its own.
import 'vant/es/dialog/style';

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog';
