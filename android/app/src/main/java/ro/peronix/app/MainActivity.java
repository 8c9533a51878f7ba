package ro.peronix.app;

import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageLoaded(WebView webView) {
                    reportBoldText(getResources().getConfiguration());
                }
            }
        );
    }

    /** The manifest keeps the activity on a change of font weight, so the page hears of it live. */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        reportBoldText(newConfig);
    }

    /** Android 12 and later add to every font's weight while bold text is on. */
    private void reportBoldText(Configuration configuration) {
        boolean bold = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && configuration.fontWeightAdjustment > 0;
        bridge.eval(
            "window.peronixAccessibility={boldText:" + bold + "};" +
            "window.dispatchEvent(new Event('peronixaccessibilitychange'))",
            null
        );
    }
}
