// The browser's title bar and its round icon buttons as plain elements: one class sheet, the
// boxes react-native-web gave their views (a flex column, relative, z-index 0, no margins),
// so that the pixels stay those of the static copy of the list (scripts/build-web.js).
import { pressedOpacity } from './design';
import { titleBarLook } from './list_look';

const button = 48;
const buttonMargin = (titleBarLook.buttonSpan - button) / 2;
const view = 'display:flex;flex-direction:column;align-items:stretch;flex:0 0 auto;position:relative;z-index:0;box-sizing:border-box;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black';

export const titleBarCss = `
.tb-bar,.tb-fill,.tb-start,.tb-title,.tb-end,.ib,.ib-icon,.tb-back{${view}}
.tb-bar{flex-direction:row;z-index:1}
.tb-fill{position:absolute;inset:0;border-bottom-width:1px}
.tb-start{flex-direction:row;align-items:center}
.tb-title{justify-content:center;flex-shrink:1}
.tb-h{position:relative;display:block;box-sizing:border-box;margin:0;padding:0;border:0 solid black;font-size:18px;line-height:normal;white-space:pre-wrap;overflow-wrap:break-word;text-align:start;list-style:none;text-decoration:none}
.tb-end{flex-direction:row;align-items:center;justify-content:flex-end;flex-grow:1;flex-basis:0}
.ib,.tb-back{appearance:auto;background:transparent;align-items:center;justify-content:center;cursor:pointer;touch-action:manipulation;text-align:center;-webkit-tap-highlight-color:transparent}
.ib{width:${button}px;height:${button}px;border-radius:${button / 2}px;margin:${buttonMargin}px;overflow:hidden}
.ib:active{opacity:${pressedOpacity.opacity}}
.tb-back{width:48px;height:48px;border-radius:24px;margin-inline-start:4px}
.ib-icon{pointer-events:none}
`;
