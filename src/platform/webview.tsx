import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { onAppActivityChange } from './app_state';
import { pagePauseCall, pagePauseScript } from './page_pause';
import { areaStyles, WebViewAreaBox } from './webview_area';
import { useWebViewArea } from './webview_controller';
import { refusesNavigation } from './webview_navigation';
import type { StartWebViewEarly, WebViewAreaView } from './webview_types';

export type { EarlyWebView, WebViewAreaProps } from './webview_types';

// none on phones: a native web view opens at its area's first layout
export const startWebViewEarly: StartWebViewEarly | null = null;
export const startWebViewOnRelease: StartWebViewEarly | null = null;

// A renderer that dies again and again is not brought back for ever.
const REOPENS_PER_WINDOW = 2;
const REOPEN_WINDOW_MS = 60_000;

export const WebViewArea: WebViewAreaView = function WebViewArea({ link, site, controller, title }) {
  const view = useRef<WebView>(null);
  // what the view was last told to open, always let through
  const opened = useRef(link);
  // Whether that page has committed. Until then the view asks again for each server redirect
  // of it (Android's shouldOverrideUrlLoading, iOS's decidePolicyForNavigationAction), and
  // those steps are let through.
  const committed = useRef(false);
  const load = useCallback((url: string) => {
    opened.current = url;
    committed.current = false;
    view.current?.injectJavaScript(`window.location.replace(${JSON.stringify(url)});true;`);
  }, []);
  const area = useWebViewArea(controller, load);
  const { reopen } = area;

  const onShouldStartLoadWithRequest = useCallback(
    // iOS asks for frames too (isTopFrame false); Android's requests carry no frame and count as the page.
    // A tap or a form (iOS tells) is the page's own doing, never a redirect.
    (request: ShouldStartLoadRequest) => {
      const byPage = request.navigationType === 'click' || request.navigationType === 'formsubmit';
      const redirecting = !committed.current && !byPage;
      return !refusesNavigation(request.url, site, opened.current, request.isTopFrame !== false, redirecting);
    },
    [site],
  );

  // Android starts a load (onLoadStart) once the page has committed (doUpdateVisitedHistory);
  // iOS sends it for each step it lets through, redirects included, so there only the end of
  // the load tells (onLoadEnd, which Android sends too).
  const onLoadStart = useCallback(() => {
    if (Platform.OS === 'android') committed.current = true;
  }, []);
  const onLoadEnd = useCallback(() => {
    committed.current = true;
  }, []);

  const reopens = useRef<number[]>([]);
  const [givenUp, setGivenUp] = useState(false);
  const onRenderProcessGone = useCallback(() => {
    const now = Date.now();
    reopens.current = reopens.current.filter((at) => now - at < REOPEN_WINDOW_MS);
    if (reopens.current.length >= REOPENS_PER_WINDOW) {
      setGivenUp(true);
      return;
    }
    reopens.current.push(now);
    opened.current = link;
    committed.current = false;
    reopen();
  }, [link, reopen]);

  // the player left the app during the game: its sound stops until they are back
  useEffect(
    () => onAppActivityChange((activity) => view.current?.injectJavaScript(pagePauseCall(activity === 'background'))),
    [],
  );

  return (
    // given up, the area stays empty, as after it closed; back still leads out
    <WebViewAreaBox area={givenUp ? { ...area, phase: 'closed' } : area}>
      <WebView
        accessibilityLabel={title}
        key={area.generation}
        ref={view}
        style={areaStyles.area}
        source={{ uri: link }}
        // every address reaches onShouldStartLoadWithRequest: the library hands one outside
        // this list to the system opener (tel:, intent:, market:...) before asking it
        originWhitelist={['*']}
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
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        injectedJavaScriptBeforeContentLoaded={pagePauseScript}
        // a dead renderer would otherwise take the app down (Android) or leave a blank page (iOS)
        onRenderProcessGone={onRenderProcessGone}
        onContentProcessDidTerminate={onRenderProcessGone}
      />
    </WebViewAreaBox>
  );
};
