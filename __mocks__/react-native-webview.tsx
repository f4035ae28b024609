import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

// Renders a View that keeps the props, so tests can read them and call the callbacks.
export const webViewCalls: { injectJavaScript: string[]; reload: number } = { injectJavaScript: [], reload: 0 };

export const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: (js: string) => webViewCalls.injectJavaScript.push(js),
    reload: () => {
      webViewCalls.reload += 1;
    },
    goBack: () => {},
    stopLoading: () => {},
  }));
  return <View testID="webview" {...props} />;
});

export default WebView;
