package cn.yunshang.fenglin;

import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // The pages size their text from the web view's default font size, within the bounds their screens
    // are laid out for. The system font scale goes in there, in place of the web view's own text zoom,
    // which would scale every text without bound. Read again on every return: the setting may have changed.
    @Override
    public void onResume() {
        super.onResume();
        if (bridge == null || bridge.getWebView() == null) return;
        WebSettings settings = bridge.getWebView().getSettings();
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(16 * getResources().getConfiguration().fontScale));
    }
}
