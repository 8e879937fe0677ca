package com.merival.counter;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The page is loading, not yet drawn: its first frame is at the app's text size rather than the
        // system font size, which the text-zoom plugin would only undo once the app runs.
        getBridge().getWebView().getSettings().setTextZoom(100);
        // SystemBars hides the bars; this makes an edge swipe show them only for a while, over the app
        // (immersive sticky), instead of bringing them back for good.
        WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView()).setSystemBarsBehavior(
            WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
        );
    }
}
