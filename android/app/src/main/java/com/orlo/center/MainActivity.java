package com.orlo.center;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins, which the plugin list of the npm packages does not name
        registerPlugin(OrloSocketPlugin.class);
        if (!PushWithoutCredentialsPlugin.credentialsPresent(this)) {
            // an instance replaces the push plugin of the same name
            bridgeBuilder.addPluginInstance(new PushWithoutCredentialsPlugin());
        }
        super.onCreate(savedInstanceState);
        createPushChannel();
    }

    /** The channel exists before the first push, even one that arrives before the app has set push up. */
    private void createPushChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        String id = getString(R.string.push_channel);
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(id) != null) return;
        manager.createNotificationChannel(new NotificationChannel(id, id, NotificationManager.IMPORTANCE_HIGH));
    }
}
