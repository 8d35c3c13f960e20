package test.sandbox.trader;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered before the bridge starts, or the web view never sees them.
        registerPlugin(RingerModePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
