package br.com.tarvizo.app;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * One POST with its answer exactly as it came: the body's bytes in Base64, whatever its content type or status,
 * so the app decodes the text by the answer's charset and reads numbers as written. Redirects are never
 * followed: a 3xx answer is handed back as it is, and the app treats it as a failed request.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    // Requests wait on the network: they run apart from the thread that serves the other plugins.
    private static final ExecutorService REQUESTS = Executors.newCachedThreadPool();

    @PluginMethod
    public void post(final PluginCall call) {
        REQUESTS.execute(() -> send(call));
    }

    private static void send(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !(url.startsWith("https://") || url.startsWith("http://"))) {
            call.reject("url must be an http or https address", "BAD_REQUEST");
            return;
        }
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            connection.setInstanceFollowRedirects(false);
            connection.setRequestMethod("POST");
            connection.setUseCaches(false);
            Integer timeoutMs = call.getInt("timeoutMs");
            if (timeoutMs != null) {
                connection.setConnectTimeout(timeoutMs);
                connection.setReadTimeout(timeoutMs);
            }
            JSObject headers = call.getObject("headers", new JSObject());
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject answer = new JSObject();
            answer.put("status", status);
            answer.put("headers", headersOf(connection));
            answer.put("body", Base64.encodeToString(readAll(stream), Base64.NO_WRAP));
            call.resolve(answer);
        } catch (SocketTimeoutException e) {
            call.reject("request timed out", "TIMEOUT", e);
        } catch (IOException | RuntimeException e) {
            call.reject("request failed: " + e.getMessage(), "NETWORK", e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
            // The status line comes under no name.
            if (entry.getKey() == null) continue;
            headers.put(entry.getKey(), TextUtils.join(", ", entry.getValue()));
        }
        return headers;
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        if (stream == null) return new byte[0];
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
            return out.toByteArray();
        }
    }
}
