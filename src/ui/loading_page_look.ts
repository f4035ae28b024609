// The app's loading page in the browser as one class sheet (loading_page_view.web.tsx): the
// declarations react-native-web's views and text resolved to, base first and the page's own
// after it, so that the boxes and pixels stay those of the static page.
import { textBaseCss, viewBaseCss } from '../lib/element_base_css';
import { arrowParts, flipSteps, flipTransform, loadingLook } from './loading_look';

function css(): string {
  const { background, disc, start, webFont } = loadingLook;
  const { shaft, head } = arrowParts;
  const keyframes = flipSteps.map((s) => `${s.at}%{animation-timing-function:${s.easing};transform:${flipTransform(s)}}`).join('');
  return [
    `.lp-view{${viewBaseCss}}`,
    `.lp-label{${textBaseCss}}`,
    // gaps 1 : 2 : 1 around the two items
    `.lp-page{flex:1 1 0%;flex-direction:column;align-items:center;justify-content:space-around;background-color:${background}}`,
    `.lp-disc{width:${disc.size}px;height:${disc.size}px;border-radius:${disc.size / 2}px;background-color:${disc.color};transform:${flipTransform(flipSteps[0])}}`,
    `@keyframes lp-flip{${keyframes}}`,
    `.lp-turning{animation-name:lp-flip;animation-duration:${disc.cycleMs}ms;animation-iteration-count:infinite}`,
    // with an edge that only forced colours show (a transparent line takes the system's colour there)
    `.lp-box{width:${start.width}px;border-radius:${start.radius}px;background-color:${start.background};overflow:hidden;outline:1px solid transparent;outline-offset:-1px}`,
    `.lp-start{height:${start.height}px;flex-direction:row;align-items:center;justify-content:center;column-gap:${start.gap}px;cursor:pointer;touch-action:manipulation}`,
    `.lp-label{color:${start.color};font-family:${webFont};font-size:${start.fontSize}px;font-weight:${start.fontWeight};` +
      `letter-spacing:${start.letterSpacing}px;line-height:${start.lineHeight}px;user-select:none}`,
    `.lp-arrow{width:${start.arrowSize}px;height:${start.arrowSize}px;pointer-events:none!important}`,
    '.lp-arrow>*{pointer-events:none}',
    `.lp-shaft{position:absolute;left:${shaft.left}px;top:${shaft.top}px;width:${shaft.width}px;height:${shaft.height}px;background-color:${start.color}}`,
    `.lp-head{position:absolute;left:${head.left}px;top:${head.top}px;width:${head.size}px;height:${head.size}px;border-color:${start.color};` +
      `border-top-width:${head.border}px;border-right-width:${head.border}px;transform:rotate(45deg)}`,
  ].join('\n');
}

export const loadingPageCss = css();
