import { useCallback, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { gameSiteUrl } from '../config';
import { areaStyles, WebViewAreaBox } from './webview_area';
import { useWebViewArea } from './webview_controller';

export { obtainWebViewController, WebViewController } from './webview_controller';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const withoutFragment = (address: string) => address.split('#')[0];

/**
 * True when the page may not move to `address`: it lies under `site`, matched from
 * the start of the whole address with every character of `site` taken literally.
 * The address the web view was told to open (or a fragment of it) always loads.
 */
export function refusesNavigation(address: string, site: string, opened: string): boolean {
  if (withoutFragment(address) === withoutFragment(opened)) return false;
  return new RegExp('^' + escapeRegExp(site)).test(address);
}

/** The game's web view over the whole area; a progress indicator until the area is laid out. */
export function WebViewArea({ link }: { link: string }) {
  const view = useRef<WebView>(null);
  // what the view was last told to open, always let through
  const opened = useRef(link);
  const load = useCallback((url: string) => {
    opened.current = url;
    view.current?.injectJavaScript(`window.location.replace(${JSON.stringify(url)});true;`);
  }, []);
  const area = useWebViewArea(load);
  const { reopen } = area;

  const onShouldStartLoadWithRequest = useCallback(
    // frames inside the page do not move the page (iOS asks for those too)
    (request: ShouldStartLoadRequest) =>
      request.isTopFrame === false || !refusesNavigation(request.url, gameSiteUrl, opened.current),
    [],
  );

  const onRenderProcessGone = useCallback(() => {
    opened.current = link;
    reopen();
  }, [link, reopen]);

  return (
    <WebViewAreaBox area={area}>
      <WebView
        key={area.generation}
        ref={view}
        style={areaStyles.area}
        source={{ uri: link }}
        originWhitelist={['http://*', 'https://*']}
        startInLoadingState={false}
        javaScriptEnabled
        domStorageEnabled
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit={false}
        mediaPlaybackRequiresUserAction
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        webviewDebuggingEnabled={false}
        cacheEnabled
        cacheMode="LOAD_DEFAULT"
        incognito={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        geolocationEnabled={false}
        showsHorizontalScrollIndicator
        showsVerticalScrollIndicator
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        // a dead renderer would otherwise take the app down (Android) or leave a blank page (iOS)
        onRenderProcessGone={onRenderProcessGone}
        onContentProcessDidTerminate={onRenderProcessGone}
      />
    </WebViewAreaBox>
  );
}
