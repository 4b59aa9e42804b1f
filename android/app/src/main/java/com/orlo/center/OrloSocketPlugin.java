package com.orlo.center;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.TimeUnit;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;
import okhttp3.WebSocket;
import okhttp3.WebSocketListener;
import okio.ByteString;

/**
 * Web sockets whose upgrade request carries headers (the web view's WebSocket cannot send
 * "Authorization"). Each connection has an id chosen by the page; everything that happens to it is
 * reported as a "socket" event with that id: open, message (text frames), error and closed.
 */
@CapacitorPlugin(name = "OrloSocket")
public class OrloSocketPlugin extends Plugin {

    private static final String EVENT = "socket";
    /** Gone without a close frame. */
    private static final int ABNORMAL = 1006;

    private final OkHttpClient client = new OkHttpClient.Builder().pingInterval(30, TimeUnit.SECONDS).build();
    private final Map<String, WebSocket> sockets = new ConcurrentHashMap<>();

    @PluginMethod
    public void connect(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        if (id == null || url == null) {
            call.reject("id and url are required");
            return;
        }
        if (sockets.containsKey(id)) {
            call.reject("connection id in use");
            return;
        }
        Request.Builder request = new Request.Builder();
        try {
            request.url(url);
            JSObject headers = call.getObject("headers", new JSObject());
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                request.header(name, headers.getString(name, ""));
            }
        } catch (IllegalArgumentException e) {
            // the message could quote a header's value, which may be a token
            call.reject("invalid socket address or header");
            return;
        }
        sockets.put(id, client.newWebSocket(request.build(), new Listener(id)));
        call.resolve();
    }

    @PluginMethod
    public void send(PluginCall call) {
        WebSocket ws = sockets.get(call.getString("id", ""));
        String text = call.getString("text");
        if (ws == null || text == null) {
            call.reject("not connected");
        } else if (ws.send(text)) {
            call.resolve();
        } else {
            call.reject("the connection is closing");
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        String id = call.getString("id", "");
        int code = call.getInt("code", 1000);
        WebSocket ws = sockets.get(id);
        if (ws == null) {
            // already gone: the page still hears of it, so that it does not wait
            emit(id, "closed", "code", ABNORMAL);
        } else {
            try {
                ws.close(code, null);
            } catch (IllegalArgumentException e) {
                ws.close(1000, null);
            }
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (WebSocket ws : sockets.values()) ws.cancel();
        sockets.clear();
    }

    private void emit(String id, String type, String key, Object value) {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("type", type);
        if (key != null) event.put(key, value);
        notifyListeners(EVENT, event);
    }

    private final class Listener extends WebSocketListener {

        private final String id;

        Listener(String id) {
            this.id = id;
        }

        @Override
        public void onOpen(WebSocket webSocket, Response response) {
            emit(id, "open", null, null);
        }

        @Override
        public void onMessage(WebSocket webSocket, String text) {
            emit(id, "message", "data", text);
        }

        @Override
        public void onMessage(WebSocket webSocket, ByteString bytes) {
            // the telemetry sends text frames only
        }

        @Override
        public void onClosing(WebSocket webSocket, int code, String reason) {
            webSocket.close(1000, null);
        }

        @Override
        public void onClosed(WebSocket webSocket, int code, String reason) {
            if (sockets.remove(id) != null) emit(id, "closed", "code", code);
        }

        @Override
        public void onFailure(WebSocket webSocket, Throwable t, Response response) {
            if (sockets.remove(id) == null) return;
            String message = t.getMessage();
            emit(id, "error", "message", message == null ? t.getClass().getSimpleName() : message);
            emit(id, "closed", "code", ABNORMAL);
        }
    }
}
