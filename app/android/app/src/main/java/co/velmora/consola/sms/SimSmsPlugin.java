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
import android.os.Handler;
import android.os.Looper;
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
 * SMS from the phone's own SIM cards. A message goes out on the SIM of slot 1 or 2 and its call settles once:
 * resolved when the radio reported every part sent, rejected with the first failure's result code (in the
 * rejection's data as "resultCode"), or rejected as unconfirmed when no last report came in time. Nothing
 * thrown here reaches the bridge, which would end the app: every failure is a rejection with its own code.
 * checkPermissions / requestPermissions (from Plugin) report the alias "sms".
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

    /**
     * How long a message may wait for its last report. The console sends its SMS one after the other, so a
     * report that never comes (a dialog nobody answers, the telephony process gone) must not hold the rest.
     */
    static final long SEND_TIMEOUT_MS = 60_000;

    /** value: true when two SIM cards are active, so the slot really chooses the line. */
    @PluginMethod
    public void supportsSimChoice(PluginCall call) {
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("Permiso de SMS no concedido", "PERMISSION_DENIED");
            return;
        }
        List<SubscriptionInfo> sims;
        try {
            sims = activeSims();
        } catch (RuntimeException e) {
            call.reject("No se pudieron leer las SIM: " + e.getMessage(), "SIM_UNREADABLE", e);
            return;
        }
        JSObject result = new JSObject();
        result.put("value", SimSlots.choosable(sims));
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
        SubscriptionInfo sim;
        try {
            sim = SimSlots.simFor(activeSims(), SubscriptionInfo::getSimSlotIndex, simSlot);
        } catch (RuntimeException e) {
            call.reject("No se pudieron leer las SIM: " + e.getMessage(), "SIM_UNREADABLE", e);
            return;
        }
        if (sim == null) {
            call.reject("No hay SIM activa en la ranura " + simSlot, "NO_SIM");
            return;
        }
        SmsManager manager;
        try {
            manager = managerFor(sim.getSubscriptionId());
        } catch (RuntimeException e) {
            call.reject("SMS no enviado: " + e.getMessage(), "SEND_FAILED", e);
            return;
        }
        if (manager == null) {
            call.reject("El teléfono no ofrece el servicio de SMS", "SMS_UNAVAILABLE");
            return;
        }
        sendParts(call, manager, phone, text);
    }

    private void sendParts(PluginCall call, SmsManager manager, String phone, String text) {
        // The application context outlives the activity, so a report that arrives late still finds its receiver.
        Context app = getContext().getApplicationContext();
        String action = app.getPackageName() + ".SMS_SENT." + UUID.randomUUID();
        SentReport report = null;
        try {
            ArrayList<String> parts = manager.divideMessage(text);
            report = new SentReport(app, call, parts.size());
            report.listen(action);
            manager.sendMultipartTextMessage(phone, null, parts, sentIntents(app, action, parts.size()), null);
        } catch (RuntimeException e) {
            // SmsManager refuses an empty text or phone number with an exception: no report will come.
            if (report != null) report.stop();
            call.reject("SMS no enviado: " + e.getMessage(), "SEND_FAILED", e);
        }
    }

    // Only called once getPermissionState(SMS) is GRANTED, which includes READ_PHONE_STATE.
    @SuppressLint("MissingPermission")
    private List<SubscriptionInfo> activeSims() {
        SubscriptionManager subscriptions = getContext().getSystemService(SubscriptionManager.class);
        List<SubscriptionInfo> sims = subscriptions == null ? null : subscriptions.getActiveSubscriptionInfoList();
        return sims == null ? Collections.emptyList() : sims;
    }

    /** Null when the phone offers no SMS service (the system service is missing). */
    @SuppressWarnings("deprecation")
    private SmsManager managerFor(int subscriptionId) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            SmsManager system = getContext().getSystemService(SmsManager.class);
            return system == null ? null : system.createForSubscriptionId(subscriptionId);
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

    /**
     * Listens for one message's reports (on the main thread) and waits at most SEND_TIMEOUT_MS for them;
     * SentParts decides when and how the call settles, and this receiver then stops listening.
     */
    private static final class SentReport extends BroadcastReceiver implements SentParts.Outcome, Runnable {

        private final Context app;
        private final PluginCall call;
        private final SentParts parts;
        private final Handler deadline = new Handler(Looper.getMainLooper());
        private boolean listening;

        SentReport(Context app, PluginCall call, int partCount) {
            this.app = app;
            this.call = call;
            this.parts = new SentParts(partCount, Activity.RESULT_OK, this);
        }

        synchronized void listen(String action) {
            ContextCompat.registerReceiver(app, this, new IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED);
            listening = true;
            deadline.postDelayed(this, SEND_TIMEOUT_MS);
        }

        synchronized void stop() {
            deadline.removeCallbacks(this);
            if (!listening) return;
            listening = false;
            app.unregisterReceiver(this);
        }

        @Override
        public void onReceive(Context context, Intent intent) {
            parts.report(getResultCode());
        }

        /** The deadline. */
        @Override
        public void run() {
            parts.expire();
        }

        @Override
        public void sent() {
            stop();
            call.resolve();
        }

        @Override
        public void failed(int resultCode) {
            stop();
            JSObject data = new JSObject();
            data.put("resultCode", resultCode);
            call.reject("SMS no enviado (código " + resultCode + ")", "SEND_FAILED", data);
        }

        @Override
        public void unconfirmed() {
            stop();
            call.reject("Sin confirmación del envío en " + SEND_TIMEOUT_MS / 1000 + " s: el SMS puede salir todavía", "SEND_UNCONFIRMED");
        }
    }
}
