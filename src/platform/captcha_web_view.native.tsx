import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { CaptchaWebViewComponent } from './captcha_web_view.types';
import { captchaBridgeName, captchaNavigationAllowed } from '../captcha/waf_captcha';

// Runs before the page's own scripts, so the page finds the channel from its first line on.
const bridgeScript = `window.${captchaBridgeName} = {
  postMessage: function (message) { window.ReactNativeWebView.postMessage(String(message)); }
};
true;`;

export const CaptchaWebView: CaptchaWebViewComponent = ({
  url,
  allowedPrefix,
  acceptLanguage,
  title,
  onMessage,
  onLoaded,
  onFailed,
  testID,
}) => {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      style={styles.view}
      source={{ uri: url, headers: { 'Accept-Language': acceptLanguage } }}
      javaScriptEnabled
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={bridgeScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onShouldStartLoadWithRequest={(request) =>
        captchaNavigationAllowed(allowedPrefix, request.url, request.isTopFrame)
      }
      onLoad={onLoaded}
      // Reported for the main document only; failing images or scripts do not count.
      onError={onFailed}
      nestedScrollEnabled
      setSupportMultipleWindows={false}
    />
  );
};

const styles = StyleSheet.create({
  view: { flex: 1 },
});
