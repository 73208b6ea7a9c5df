package com.arenix.app;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The right to install packages (the in-app update). From Android 8 it is granted per app on a
 * settings page; before that the system installer asks for it when the package opens.
 */
@CapacitorPlugin(name = "InstallPermission")
public class InstallPermissionPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        call.resolve(result());
    }

    /** Opens this app's "install unknown apps" page and answers when the player comes back. */
    @PluginMethod
    public void request(PluginCall call) {
        if (granted()) {
            call.resolve(result());
            return;
        }
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        startActivityForResult(call, intent, "settingsClosed");
    }

    @ActivityCallback
    private void settingsClosed(PluginCall call, ActivityResult activityResult) {
        if (call != null) call.resolve(result());
    }

    private boolean granted() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    private JSObject result() {
        JSObject result = new JSObject();
        result.put("granted", granted());
        return result;
    }
}
