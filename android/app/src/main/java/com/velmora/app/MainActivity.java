package com.velmora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.velmora.app.pay.VelmoraPayPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins are registered before the bridge starts.
        registerPlugin(VelmoraPayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
