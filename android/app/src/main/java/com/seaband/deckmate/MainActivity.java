package com.seaband.deckmate;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    static {
        // Capacitor's native HTTP runs on HttpURLConnection, whose engine sends a request again by
        // itself when a pooled connection dies before the answer, POST included: a purchase could be
        // booked twice. With keep-alive off the shared pool keeps no idle connection, so every
        // request goes out on a connection of its own, which the engine never resends on. The pool
        // reads this once, when its class first loads: set before the bridge sends anything. The web
        // layer also asks every connection to close (src/platform/capacitor/http.ts), which holds
        // even where the pool had read its settings before the app started.
        System.setProperty("http.keepAlive", "false");
    }
}
