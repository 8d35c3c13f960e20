package test.sandbox.trader;

import android.content.Context;
import android.media.AudioManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The device's ringer mode, which decides whether the app's own sounds play, vibrate or stay silent. */
@CapacitorPlugin(name = "RingerMode")
public class RingerModePlugin extends Plugin {

    @PluginMethod
    public void getRingerMode(PluginCall call) {
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audio == null) {
            call.reject("The device has no audio service");
            return;
        }
        JSObject result = new JSObject();
        switch (audio.getRingerMode()) {
            case AudioManager.RINGER_MODE_SILENT:
                result.put("mode", "silent");
                break;
            case AudioManager.RINGER_MODE_VIBRATE:
                result.put("mode", "vibrate");
                break;
            default:
                result.put("mode", "normal");
        }
        call.resolve(result);
    }
}
