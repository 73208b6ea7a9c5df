package com.arenix.app;

import android.Manifest;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Posts the app's own notifications on Android: title, text and priority on a channel, and,
 * when a picture file is given, the big-picture style with that file as picture and large
 * icon. The local-notifications plugin has no big-picture style.
 */
@CapacitorPlugin(name = "PictureNotification")
public class PictureNotificationPlugin extends Plugin {

    /** The longest side a decoded picture keeps; a notification never shows more. */
    private static final int PICTURE_MAX_SIDE = 1024;
    private static final int LARGE_ICON_MAX_SIDE = 256;

    @PluginMethod
    public void show(PluginCall call) {
        Integer id = call.getInt("id");
        String channelId = call.getString("channelId");
        if (id == null || channelId == null) {
            call.reject("A notification needs an id and a channel");
            return;
        }
        Context context = getContext();
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            call.reject("Notifications are not allowed");
            return;
        }
        int smallIcon = context.getResources().getIdentifier(call.getString("smallIcon", ""), "drawable", context.getPackageName());
        if (smallIcon == 0) {
            call.reject("No drawable named " + call.getString("smallIcon"));
            return;
        }
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(smallIcon)
            .setContentTitle(call.getString("title"))
            .setContentText(call.getString("body"))
            .setPriority("high".equals(call.getString("priority")) ? NotificationCompat.PRIORITY_HIGH : NotificationCompat.PRIORITY_DEFAULT)
            .setAutoCancel(true)
            .setContentIntent(openApp(context, id));

        String picturePath = call.getString("picturePath");
        if (picturePath != null) {
            Bitmap picture = decode(picturePath, PICTURE_MAX_SIDE);
            Bitmap largeIcon = decode(call.getString("largeIconPath", picturePath), LARGE_ICON_MAX_SIDE);
            if (picture == null || largeIcon == null) {
                call.reject("The picture cannot be read: " + picturePath);
                return;
            }
            builder
                .setLargeIcon(largeIcon)
                .setStyle(
                    new NotificationCompat.BigPictureStyle()
                        .bigPicture(picture)
                        .setBigContentTitle(call.getString("contentTitle"))
                        .setSummaryText(call.getString("summaryText"))
                );
        }
        NotificationManagerCompat.from(context).notify(id, builder.build());
        call.resolve();
    }

    /** A tap opens the app the usual way, at its start. */
    private static PendingIntent openApp(Context context, int id) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        return PendingIntent.getActivity(context, id, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    /** The picture at a file path or file:// URI, scaled down by powers of two to fit maxSide. */
    private static Bitmap decode(String path, int maxSide) {
        String file = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file, bounds);
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null;
        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = 1;
        while (Math.max(bounds.outWidth, bounds.outHeight) / options.inSampleSize > maxSide) options.inSampleSize *= 2;
        return BitmapFactory.decodeFile(file, options);
    }
}
