import { useCallback, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useWebViewArea } from './webview_controller';

export { obtainWebViewController, WebViewController } from './webview_controller';

// Scripts, storage, pointer lock and forms; no further windows, no navigating the app's
// page. Autoplay is not delegated, so media waits for a gesture in the frame.
const SANDBOX = 'allow-scripts allow-same-origin allow-pointer-lock allow-forms';
const ALLOW = 'fullscreen; gamepad';

const frameStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block' } as const;

/**
 * The game in a frame over the whole area. A browser cannot keep a cross-origin frame
 * from navigating itself, so the game site's pages are not refused here.
 */
export function WebViewArea({ link }: { link: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const load = useCallback((url: string) => {
    if (frame.current) frame.current.src = url;
  }, []);
  const area = useWebViewArea(load);
  return (
    <View style={styles.area} onLayout={area.onLayout} testID="webview-area">
      {area.phase === 'waiting' && (
        <View style={styles.centre}>
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      )}
      {area.phase === 'open' && (
        <iframe
          key={area.generation}
          ref={frame}
          data-testid="game-frame"
          title="Game"
          src={link}
          sandbox={SANDBOX}
          allow={ALLOW}
          style={frameStyle}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
