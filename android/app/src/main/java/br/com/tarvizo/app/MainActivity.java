package br.com.tarvizo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // An earlier install's store is moved to where the SQLite plugin looks, before anything can open it.
        EarlierDatabase.moveOnce(this);
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(PrintPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
