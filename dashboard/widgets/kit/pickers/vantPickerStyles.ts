// Styles of the mobile control kit's bottom sheet and wheel picker, without its icon font (the
// kit draws its own glyphs).
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/picker/index.css';
