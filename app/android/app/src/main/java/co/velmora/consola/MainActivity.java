package co.velmora.consola;

import android.os.Bundle;
import co.velmora.consola.sms.SimSmsPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins that live in this app (not in node_modules) are registered by hand, before the bridge starts.
        registerPlugin(SimSmsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
