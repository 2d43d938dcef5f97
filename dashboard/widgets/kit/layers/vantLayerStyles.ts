// Styles of the mobile control kit's full-screen layer and navigation bar, without its icon font
// (the kit draws its own glyphs).
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/nav-bar/index.css';
