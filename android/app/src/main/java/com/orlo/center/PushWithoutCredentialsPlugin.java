package com.orlo.center;

import android.Manifest;
import android.content.Context;
import com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The push plugin for a build without the push service's credentials file (google-services.json):
 * registering then fails with an error instead of taking the app down, and everything else (channels,
 * permissions, local notifications) works as usual.
 */
@CapacitorPlugin(
    name = "PushNotifications",
    permissions = @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = "receive")
)
public class PushWithoutCredentialsPlugin extends PushNotificationsPlugin {

    /** The credentials file turns into this resource at build time. */
    static boolean credentialsPresent(Context context) {
        return context.getResources().getIdentifier("google_app_id", "string", context.getPackageName()) != 0;
    }

    @Override
    @PluginMethod
    public void register(PluginCall call) {
        call.reject("push is not configured in this build");
    }

    @Override
    @PluginMethod
    public void unregister(PluginCall call) {
        call.resolve();
    }
}
