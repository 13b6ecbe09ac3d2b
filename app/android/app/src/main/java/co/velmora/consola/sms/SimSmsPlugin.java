package co.velmora.consola.sms;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.Activity;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import android.telephony.SmsManager;
import android.telephony.SubscriptionInfo;
import android.telephony.SubscriptionManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.UUID;

/**
 * SMS from the phone's own SIM cards. A message goes out on the SIM of slot 1 or 2 and the call settles
 * once the radio has reported every part of it: resolved when all were sent, rejected with the first
 * failure code otherwise. checkPermissions / requestPermissions (from Plugin) report the alias "sms".
 */
@CapacitorPlugin(
    name = "SimSms",
    permissions = {
        // READ_PHONE_STATE lists the SIM cards; both are asked together, as one decision for the guard.
        @Permission(alias = SimSmsPlugin.SMS, strings = { Manifest.permission.SEND_SMS, Manifest.permission.READ_PHONE_STATE })
    }
)
public class SimSmsPlugin extends Plugin {

    static final String SMS = "sms";

    /** value: true when two SIM cards are active, so the slot really chooses the line. */
    @PluginMethod
    public void supportsSimChoice(PluginCall call) {
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("Permiso de SMS no concedido", "PERMISSION_DENIED");
            return;
        }
        JSObject result = new JSObject();
        result.put("value", activeSims().size() >= 2);
        call.resolve(result);
    }

    /** Options: phone, text, simSlot (1 or 2). With a single active SIM that SIM is used whatever the slot. */
    @PluginMethod
    public void send(PluginCall call) {
        String phone = call.getString("phone");
        String text = call.getString("text");
        Integer simSlot = call.getInt("simSlot");
        if (phone == null || text == null || simSlot == null) {
            call.reject("phone, text y simSlot son obligatorios", "INVALID_ARGUMENT");
            return;
        }
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("Permiso de SMS no concedido", "PERMISSION_DENIED");
            return;
        }
        SubscriptionInfo sim = simFor(simSlot);
        if (sim == null) {
            call.reject("No hay SIM activa en la ranura " + simSlot, "NO_SIM");
            return;
        }
        // The application context outlives the activity, so a report that arrives late still finds its receiver.
        Context app = getContext().getApplicationContext();
        String action = app.getPackageName() + ".SMS_SENT." + UUID.randomUUID();
        SentReport report = null;
        try {
            SmsManager manager = managerFor(sim.getSubscriptionId());
            ArrayList<String> parts = manager.divideMessage(text);
            SentReport listening = new SentReport(app, call, parts.size());
            ContextCompat.registerReceiver(app, listening, new IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED);
            report = listening;
            manager.sendMultipartTextMessage(phone, null, parts, sentIntents(app, action, parts.size()), null);
        } catch (RuntimeException e) {
            // SmsManager refuses an empty text or phone number with an exception: no report will come.
            if (report != null) app.unregisterReceiver(report);
            call.reject("SMS no enviado: " + e.getMessage(), "SEND_FAILED", e);
        }
    }

    private SubscriptionInfo simFor(int slot) {
        List<SubscriptionInfo> sims = activeSims();
        if (sims.size() == 1) return sims.get(0);
        for (SubscriptionInfo sim : sims) {
            if (sim.getSimSlotIndex() == slot - 1) return sim;
        }
        return null;
    }

    // Only called once getPermissionState(SMS) is GRANTED, which includes READ_PHONE_STATE.
    @SuppressLint("MissingPermission")
    private List<SubscriptionInfo> activeSims() {
        SubscriptionManager subscriptions = getContext().getSystemService(SubscriptionManager.class);
        List<SubscriptionInfo> sims = subscriptions == null ? null : subscriptions.getActiveSubscriptionInfoList();
        return sims == null ? Collections.emptyList() : sims;
    }

    @SuppressWarnings("deprecation")
    private SmsManager managerFor(int subscriptionId) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            return getContext().getSystemService(SmsManager.class).createForSubscriptionId(subscriptionId);
        }
        return SmsManager.getSmsManagerForSubscriptionId(subscriptionId);
    }

    /** One intent per part, told apart by the request code; the action is the message's own (a fresh UUID). */
    private static ArrayList<PendingIntent> sentIntents(Context app, String action, int count) {
        ArrayList<PendingIntent> intents = new ArrayList<>();
        for (int part = 0; part < count; part++) {
            Intent intent = new Intent(action).setPackage(app.getPackageName());
            intents.add(PendingIntent.getBroadcast(app, part, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_ONE_SHOT));
        }
        return intents;
    }

    /** Counts the radio's reports for one message and settles its call after the last one. */
    private static final class SentReport extends BroadcastReceiver {

        private final Context app;
        private final PluginCall call;
        private int pending;
        private int failure = Activity.RESULT_OK;

        SentReport(Context app, PluginCall call, int parts) {
            this.app = app;
            this.call = call;
            this.pending = parts;
        }

        @Override
        public void onReceive(Context context, Intent intent) {
            if (getResultCode() != Activity.RESULT_OK && failure == Activity.RESULT_OK) failure = getResultCode();
            if (--pending > 0) return;
            app.unregisterReceiver(this);
            if (failure == Activity.RESULT_OK) call.resolve();
            else call.reject("SMS no enviado (código " + failure + ")", "SEND_FAILED");
        }
    }
}
