// The browser's frames around the screens (the root, the stack's scenes, the list's body, its
// banner and the snackbar) as plain elements: one class sheet with the declarations
// react-native-web's views and texts resolved to, base first and the single properties after
// it, as its own sheet orders them, so that the boxes and pixels stay the same.

import { textBaseCss as text, viewBaseCss as view } from '../lib/element_base_css';

export const frameCss = `
.fv{${view}}
.ft{${text}}
.fv-fill{flex:1 1 0%}
.fv-cover{position:absolute;top:0;right:0;bottom:0;left:0}
.fv-gone{display:none}
.fv-row{flex-direction:row}
.fv-centre{align-items:center}
.fv-white{background-color:#fff}
.fv-banner-box{flex-direction:row;align-items:flex-end;overflow:hidden}
.fv-banner-slot{flex-shrink:0}
.fv-snack-host{position:absolute;align-items:center;z-index:900;pointer-events:none!important}
.fv-snack-host>*{pointer-events:none}
.fv-snack{min-height:48px;max-width:560px;padding:12px 16px;border-radius:4px;background-color:#323232;justify-content:center}
.ft-snack{color:#fff;font-size:14px}
`;
